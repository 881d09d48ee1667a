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

/** The hits `start` to `end` (excluded), all of one section. */
type SectionRun = {
  readonly section: CatalogueSection;
  readonly start: number;
  readonly end: number;
};

/**
 * The hits in section order, and their names and places ready for matching, side by side (plain
 * arrays of texts: a keystroke scans the names of the whole catalogue), with where each section's
 * hits begin and end.
 */
export type CatalogueSearchIndex = {
  readonly hits: readonly CatalogueHit[];
  readonly names: readonly string[];
  readonly places: readonly string[];
  readonly runs: readonly SectionRun[];
};

function sectionRuns(hits: readonly CatalogueHit[]): SectionRun[] {
  const runs: SectionRun[] = [];
  let start = 0;
  for (let i = 1; i <= hits.length; i++) {
    const section = CATALOGUE_SECTIONS[(hits[start] as CatalogueHit).collection];
    const next = hits[i];
    if (next && CATALOGUE_SECTIONS[next.collection] === section) continue;
    runs.push({ section, start, end: i });
    start = i;
  }
  return runs;
}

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
    runs: sectionRuns(hits),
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
  const { hits, names, places, runs } = index;
  const found: FoundSection[] = [];
  // One word must be in the name: the scan of names alone, as fast as it was for one word.
  const one = words.length === 1 ? (words[0] as string) : null;
  for (const { section, start, end } of runs) {
    const list: CatalogueHit[] = [];
    if (one !== null) {
      for (let i = start; i < end; i++) {
        if ((names[i] as string).includes(one)) list.push(hits[i] as CatalogueHit);
      }
    } else {
      for (let i = start; i < end; i++) {
        if (answers(names[i] as string, places[i] as string, words)) {
          list.push(hits[i] as CatalogueHit);
        }
      }
    }
    if (list.length > 0) found.push({ section, hits: list });
  }
  return found;
}
