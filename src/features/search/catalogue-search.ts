import { COLLECTIONS, yearName } from '../../content/catalogue';
import { type IndexEntry, itemOfEntry, listOfEntry } from '../../content/catalogue-index';
import type { CollectionName, ContentItem, ContentQuery } from '../../content/types';
import { CATALOGUE_SECTIONS, type CatalogueSection, searchTexts } from './search-texts';

/** A text as the search compares it: lower-cased, accents and other combining marks taken off. */
export function searchKey(text: string): string {
  return text.normalize('NFD').replace(/\p{M}/gu, '').toLowerCase();
}

/** One document the search can find, where a list shows it. */
export type CatalogueHit = {
  readonly collection: CollectionName;
  readonly item: ContentItem;
  /** The query of the list that shows it. */
  readonly list: ContentQuery;
  /** Where it lives, as its row says it: year label, then module or school year. */
  readonly place: string;
  readonly key: string;
};

function placeOf(collection: CollectionName, list: ContentQuery): string {
  const [[, year], module] = list.conditions;
  const parts = [yearName(year) ?? year];
  if (module) parts.push(module[1]);
  if (collection === 'telegram') parts.push(searchTexts.archiveYear);
  return parts.join(' · ');
}

/**
 * The hits in section order, and their names and places ready for matching, side by side (plain
 * arrays of texts: a keystroke scans the names of the whole catalogue).
 */
export type CatalogueSearchIndex = {
  readonly hits: readonly CatalogueHit[];
  readonly names: readonly string[];
  readonly places: readonly string[];
  readonly sections: readonly CatalogueSection[];
};

/**
 * Every document of the index that a list shows (the same equality as the live queries: a
 * number year or a module the catalogue does not show never matches), with its name ready for
 * matching, in section order. A document without a name cannot be found by it and is left out.
 */
export function catalogueHits(
  entriesOf: (collection: CollectionName) => readonly IndexEntry[] | null,
): CatalogueSearchIndex {
  const hits: CatalogueHit[] = [];
  // The collections' order is the sections' order.
  for (const collection of COLLECTIONS) {
    for (const entry of entriesOf(collection) ?? []) {
      const list = listOfEntry(collection, entry);
      const item = itemOfEntry(entry);
      if (!list || !item.name) continue;
      hits.push({
        collection,
        item,
        list,
        place: placeOf(collection, list),
        key: searchKey(item.name),
      });
    }
  }
  return {
    hits,
    names: hits.map((h) => h.key),
    places: hits.map((h) => searchKey(h.place)),
    sections: hits.map((h) => CATALOGUE_SECTIONS[h.collection]),
  };
}

export type FoundSection = {
  readonly section: CatalogueSection;
  readonly hits: readonly CatalogueHit[];
};

/**
 * Whether a hit answers the words of a search: each word is found in its name or where it lives
 * (year label, module, school year), and one of them at least in its name ("Cardiologie 4"
 * finds the fourth year's cardiology, "4" alone does not list the whole year).
 */
function answers(name: string, place: string, words: readonly string[]): boolean {
  let inName = false;
  for (const word of words) {
    if (name.includes(word)) inName = true;
    else if (!place.includes(word)) return false;
  }
  return inName;
}

/**
 * The hits found for a text, grouped by section in the sections' order; none for a text without
 * words. The text's words are matched apart, in any order.
 */
export function searchCatalogue(index: CatalogueSearchIndex, text: string): FoundSection[] {
  const words = searchKey(text).split(/\s+/).filter(Boolean);
  if (words.length === 0) return [];
  const { hits, names, places, sections } = index;
  const found: FoundSection[] = [];
  let current: CatalogueHit[] | null = null;
  let section: CatalogueSection | null = null;
  // One word must be in the name: the scan of names alone, as fast as it was for one word.
  const one = words.length === 1 ? (words[0] as string) : null;
  for (let i = 0; i < names.length; i++) {
    const name = names[i] as string;
    if (one !== null ? !name.includes(one) : !answers(name, places[i] as string, words)) continue;
    const of = sections[i] as CatalogueSection;
    if (of !== section || !current) {
      section = of;
      current = [];
      found.push({ section, hits: current });
    }
    current.push(hits[i] as CatalogueHit);
  }
  return found;
}
