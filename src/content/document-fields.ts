import type { ContentItem } from './types';

/** A field as the screens may use it: a text stays a text, anything else reads as null. */
function textField(data: unknown, field: keyof Omit<ContentItem, 'id'>): string | null {
  if (typeof data !== 'object' || data === null) return null;
  const value: unknown = (data as Record<string, unknown>)[field];
  return typeof value === 'string' ? value : null;
}

/** The item a stored document stands for; never throws, whatever the document holds. */
export function toContentItem(id: string, data: unknown): ContentItem {
  return {
    id,
    name: textField(data, 'name'),
    image: textField(data, 'image'),
    link: textField(data, 'link'),
  };
}

/** True when two lists would draw the same: same documents, same order, same texts. */
export function sameItems(a: readonly ContentItem[], b: readonly ContentItem[]): boolean {
  if (a.length !== b.length) return false;
  return a.every((item, i) => {
    const other = b[i];
    return (
      other !== undefined &&
      item.id === other.id &&
      item.name === other.name &&
      item.image === other.image &&
      item.link === other.link
    );
  });
}
