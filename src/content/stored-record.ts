/**
 * What the device memory stores under one key: a JSON record `{ version, [field]: [...] }`.
 * Text that is not JSON, not such a record, or of another version reads as nothing, so that a
 * corrupt or foreign value (or one an older or newer app wrote) is never taken for ours.
 */

/** The array under `field` of the record stored as `raw`, or null when `raw` is not one of `version`. */
export function readVersionedList(
  raw: string | null,
  version: number,
  field: string,
): readonly unknown[] | null {
  if (raw === null) return null;
  let stored: unknown;
  try {
    stored = JSON.parse(raw);
  } catch {
    return null;
  }
  if (typeof stored !== 'object' || stored === null) return null;
  const record = stored as Record<string, unknown>;
  const list = record[field];
  return record.version === version && Array.isArray(list) ? list : null;
}

/** The record `readVersionedList` reads back: `field`'s list, under `version`. */
export function writeVersionedList(version: number, field: string, list: unknown): string {
  return JSON.stringify({ version, [field]: list });
}

export const isTextOrNull = (value: unknown): value is string | null =>
  value === null || typeof value === 'string';
