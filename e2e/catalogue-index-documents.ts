// The catalogue index of documents whose ids are known, as the content tool builds it.
import { buildParts } from '../scripts/content/index/build';
import { COLLECTIONS } from '../src/content/catalogue';
import { INDEX_COLLECTION, indexEntry } from '../src/content/catalogue-index';
import type { CollectionName } from '../src/content/types';

/** A catalogue document and the id it is written under. */
export type IdentifiedDocument = {
  readonly collection: string;
  readonly id: string;
  readonly fields: Readonly<Record<string, unknown>>;
};

/**
 * The index documents of `collections` (all four unless told; one part at least each, also for
 * no entries) over `documents`, entries in id order.
 */
export function catalogueIndexDocuments(
  documents: readonly IdentifiedDocument[],
  builtAt: string,
  collections: readonly CollectionName[] = COLLECTIONS,
) {
  return collections.flatMap((collection) => {
    const entries = documents
      .filter((d) => d.collection === collection)
      .sort((a, b) => (a.id < b.id ? -1 : 1))
      .map((d) => indexEntry(d.id, d.fields));
    return buildParts(collection, entries, builtAt).map(({ id, ...fields }) => ({
      collection: INDEX_COLLECTION,
      id,
      fields,
    }));
  });
}
