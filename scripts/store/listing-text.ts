// The Play listing's texts (store/listing.fr.md): each is the block under its heading.
import { readFileSync } from 'node:fs';
import path from 'node:path';

export const LISTING_FILE = path.join(__dirname, '..', '..', 'store', 'listing.fr.md');

/** Each text of the listing: its heading in the file and the most characters Play takes. */
export const LISTING_FIELDS = [
  { field: 'title', heading: "Nom de l'application", maxChars: 30 },
  { field: 'shortDescription', heading: 'Description courte', maxChars: 80 },
  { field: 'fullDescription', heading: 'Description complète', maxChars: 4000 },
] as const;

export type ListingField = (typeof LISTING_FIELDS)[number]['field'];

/** Characters as Play counts them: one per Unicode character, not per UTF-16 unit. */
export const charCount = (text: string): number => [...text].length;

/** The text under each `## heading` of `markdown`, trimmed; headings not there are left out. */
export function readListing(markdown = readFileSync(LISTING_FILE, 'utf8')) {
  const blocks = new Map<string, string>();
  const parts = markdown.split(/^## (.+)$/m);
  for (let i = 1; i + 1 < parts.length; i += 2) {
    blocks.set((parts[i] ?? '').trim(), (parts[i + 1] ?? '').trim());
  }
  const texts: Partial<Record<ListingField, string>> = {};
  for (const { field, heading } of LISTING_FIELDS) {
    const text = blocks.get(heading);
    if (text !== undefined) texts[field] = text;
  }
  return texts;
}
