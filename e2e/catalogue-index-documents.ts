// The catalogue index of documents whose ids are known, as the content tool builds it: the
// parts, then the manifest naming them.
import { buildIndex } from '../scripts/content/index/build';
import { COLLECTIONS } from '../src/content/catalogue';
import {
  INDEX_COLLECTION,
  type IndexEntry,
  indexEntry,
  MANIFEST_ID,
} from '../src/content/catalogue-index';
import type { CollectionName } from '../src/content/types';

/** A catalogue document and the id it is written under. */
export type IdentifiedDocument = {
  readonly collection: string;
  readonly id: string;
  readonly fields: Readonly<Record<string, unknown>>;
};

/**
 * The index documents of `collections` (all four unless told; one part at least each, also for
 * no entries) over `documents`, entries in id order; the manifest last.
 */
export function catalogueIndexDocuments(
  documents: readonly IdentifiedDocument[],
  builtAt: string,
  collections: readonly CollectionName[] = COLLECTIONS,
) {
  const entries = Object.fromEntries(
    COLLECTIONS.map((collection) => [
      collection,
      documents
        .filter((d) => d.collection === collection)
        .sort((a, b) => (a.id < b.id ? -1 : 1))
        .map((d) => indexEntry(d.id, d.fields)),
    ]),
  ) as Record<CollectionName, IndexEntry[]>;
  const built = buildIndex(entries, builtAt);
  const manifest = {
    ...built.manifest,
    collections: Object.fromEntries(
      collections.flatMap((c) => {
        const named = built.manifest.collections[c];
        return named ? [[c, named]] : [];
      }),
    ),
  };
  return [
    ...built.parts
      .filter((p) => collections.includes(p.collection))
      .map(({ id, ...fields }) => ({ collection: INDEX_COLLECTION, id, fields })),
    { collection: INDEX_COLLECTION, id: MANIFEST_ID, fields: manifest },
  ];
}
