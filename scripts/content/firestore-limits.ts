/**
 * What Firestore refuses that the app's own rules do not see: documents above its size limit and
 * field values it cannot store. Sizes follow Firestore's published storage-size rules; the
 * emulator refuses a document exactly when this count passes `DOCUMENT_MAX_BYTES`.
 */

export const DOCUMENT_MAX_BYTES = 1_048_576;
/** Maps and arrays inside one field value. */
export const MAX_NESTING = 20;
/** A field name (also a map key) of more bytes than this is refused. */
const MAX_FIELD_NAME_BYTES = 1500;

const textSize = (text: string) => Buffer.byteLength(text, 'utf8') + 1;

/** The stored size of a value, without recursion (a value may be nested very deeply). */
function valueSize(root: unknown): number {
  let size = 0;
  const pending: unknown[] = [root];
  while (pending.length > 0) {
    const value = pending.pop();
    if (typeof value === 'string') size += textSize(value);
    else if (typeof value === 'number') size += 8;
    else if (value === null || typeof value === 'boolean') size += 1;
    else if (Array.isArray(value)) pending.push(...value);
    else if (typeof value === 'object') {
      for (const [key, inner] of Object.entries(value as Record<string, unknown>)) {
        size += textSize(key);
        pending.push(inner);
      }
    }
  }
  return size;
}

/** A document's size as Firestore counts it: its name, its fields, and 32 bytes. */
export function documentSize(
  collection: string,
  id: string,
  fields: Readonly<Record<string, unknown>>,
): number {
  let size = textSize(collection) + textSize(id) + 16 + 32;
  for (const [name, value] of Object.entries(fields)) size += textSize(name) + valueSize(value);
  return size;
}

/** The size of one field as it counts towards its document. */
export function fieldSize(name: string, value: unknown): number {
  return textSize(name) + valueSize(value);
}

/** Why Firestore would refuse to store `root` as a field value, or null. Never recurses. */
export function unstorableReason(root: unknown): string | null {
  const pending: { value: unknown; depth: number; inArray: boolean }[] = [
    { value: root, depth: 0, inArray: false },
  ];
  while (pending.length > 0) {
    const { value, depth, inArray } = pending.pop() ?? { value: null, depth: 0, inArray: false };
    if (value === null || typeof value !== 'object') continue;
    if (depth + 1 > MAX_NESTING) {
      return `nests lists and maps more than ${MAX_NESTING} deep, which Firestore does not store`;
    }
    if (Array.isArray(value)) {
      if (inArray) return 'holds a list directly inside a list, which Firestore does not store';
      for (const inner of value) pending.push({ value: inner, depth: depth + 1, inArray: true });
      continue;
    }
    for (const [key, inner] of Object.entries(value as Record<string, unknown>)) {
      if (key === '') return 'holds a map with an empty key, which Firestore does not store';
      if (/^__.*__$/.test(key)) return `holds the map key "${key}", which Firestore reserves`;
      if (textSize(key) - 1 > MAX_FIELD_NAME_BYTES) {
        return `holds a map key of ${textSize(key) - 1} bytes; Firestore takes at most ${MAX_FIELD_NAME_BYTES}`;
      }
      pending.push({ value: inner, depth: depth + 1, inArray: false });
    }
  }
  return null;
}
