/**
 * The favourites a student starred, kept on the device with what was last seen of each item, so
 * they show offline. Plain functions over an ordered list; the order is the starring order.
 */
import { isCollectionName } from './catalogue';
import { isTextOrNull, readVersionedList, writeVersionedList } from './stored-record';
import type { CollectionName, ContentItem } from './types';

export const FAVOURITES_KEY = 'favourites';
export const FAVOURITES_VERSION = 1;
export const MAX_FAVOURITES = 200;

/**
 * The longest texts a favourite keeps, in characters as stored (JSON-escaped). Longer ids or list keys are no favourite
 * (cut, they would name another item); a longer name is cut, a longer picture or link address
 * is dropped (cut, it would lead elsewhere). 200 favourites at these bounds stay below what one
 * stored value may hold (favourites.test.ts checks it).
 */
export const FAVOURITE_TEXT_LIMITS = {
  id: 160,
  list: 80,
  name: 200,
  image: 800,
  link: 800,
} as const;

export type Favourite = {
  readonly collection: CollectionName;
  readonly id: string;
  /** The key of the list it was starred from, whose results keep it up to date. */
  readonly list: string;
  readonly name: string | null;
  readonly image: string | null;
  readonly link: string | null;
  /** Its list no longer holds it: the document was deleted or moved. */
  readonly gone: boolean;
};

/**
 * What a tap on a star did. `full`: the 201st star, refused (the star says why); `refused`: an item
 * whose id or list key is too long to keep, refused without a word (no student can do better).
 */
export type ToggleOutcome = 'added' | 'removed' | 'full' | 'refused';

const NAME_CUT = '…';

/** A text's length as stored: JSON escapes a quote in two characters, a control one in six. */
const storedLength = (text: string) => JSON.stringify(text).length - 2;
const fits = (text: string | null, max: number) => text === null || storedLength(text) <= max;

function cutName(name: string, max: number): string {
  let kept = [...name].slice(0, max - 1);
  while (kept.length > 0 && storedLength(kept.join('')) > max - 1) kept = kept.slice(0, -1);
  return `${kept.join('')}${NAME_CUT}`;
}

/** `favourite` within FAVOURITE_TEXT_LIMITS, or null when its id or list key is too long. */
function bounded(favourite: Favourite): Favourite | null {
  const limits = FAVOURITE_TEXT_LIMITS;
  if (!fits(favourite.id, limits.id) || !fits(favourite.list, limits.list)) return null;
  const { name, image, link } = favourite;
  if (fits(name, limits.name) && fits(image, limits.image) && fits(link, limits.link)) {
    return favourite;
  }
  return {
    ...favourite,
    name: name === null || fits(name, limits.name) ? name : cutName(name, limits.name),
    image: fits(image, limits.image) ? image : null,
    link: fits(link, limits.link) ? link : null,
  };
}

function readFavourite(value: unknown): Favourite | null {
  if (typeof value !== 'object' || value === null) return null;
  const v = value as Record<string, unknown>;
  if (!isCollectionName(v.collection) || typeof v.id !== 'string' || typeof v.list !== 'string') {
    return null;
  }
  if (!isTextOrNull(v.name) || !isTextOrNull(v.image) || !isTextOrNull(v.link)) return null;
  return bounded({
    collection: v.collection,
    id: v.id,
    list: v.list,
    name: v.name,
    image: v.image,
    link: v.link,
    gone: v.gone === true,
  });
}

export const sameFavourite = (a: { collection: string; id: string }, b: typeof a) =>
  a.collection === b.collection && a.id === b.id;

/** The favourites stored as `raw`; anything corrupt, foreign or of another version reads as none. */
export function parseFavourites(raw: string | null): readonly Favourite[] {
  const items = readVersionedList(raw, FAVOURITES_VERSION, 'items') ?? [];
  const favourites: Favourite[] = [];
  for (const value of items) {
    const favourite = readFavourite(value);
    if (favourite && !favourites.some((f) => sameFavourite(f, favourite))) {
      favourites.push(favourite);
    }
    if (favourites.length === MAX_FAVOURITES) break;
  }
  return favourites;
}

export function serializeFavourites(favourites: readonly Favourite[]): string {
  return writeVersionedList(FAVOURITES_VERSION, 'items', favourites);
}

/**
 * Where a favourite lives: the year (and module) of the list it was starred from, read from the
 * list's key; nulls for a key that is not one.
 */
export function favouriteShelf(favourite: Pick<Favourite, 'list'>): {
  year: string | null;
  module: string | null;
} {
  let conditions: unknown;
  try {
    conditions = (JSON.parse(favourite.list) as unknown[])[1];
  } catch {
    return { year: null, module: null };
  }
  const valueOf = (field: string): string | null => {
    if (!Array.isArray(conditions)) return null;
    const found: unknown = conditions.find((c) => Array.isArray(c) && c[0] === field);
    const value = Array.isArray(found) ? (found as unknown[])[1] : null;
    return typeof value === 'string' ? value : null;
  };
  return { year: valueOf('year'), module: valueOf('Module') };
}

/**
 * Puts a removed favourite back at `at` (its place before), as long as it is not there again
 * already and there is room; else the list as it is.
 */
export function restoreFavourite(
  favourites: readonly Favourite[],
  favourite: Favourite,
  at: number,
): readonly Favourite[] {
  if (favourites.some((f) => sameFavourite(f, favourite))) return favourites;
  if (favourites.length >= MAX_FAVOURITES) return favourites;
  const index = Math.max(0, Math.min(at, favourites.length));
  return [...favourites.slice(0, index), favourite, ...favourites.slice(index)];
}

/**
 * Stars the item, or takes its star away; the 201st star is refused, and so is an item whose id
 * or list key is beyond FAVOURITE_TEXT_LIMITS.
 */
export function toggleFavourite(
  favourites: readonly Favourite[],
  collection: CollectionName,
  list: string,
  item: ContentItem,
): { favourites: readonly Favourite[]; outcome: ToggleOutcome } {
  const key = { collection, id: item.id };
  if (favourites.some((f) => sameFavourite(f, key))) {
    return { favourites: favourites.filter((f) => !sameFavourite(f, key)), outcome: 'removed' };
  }
  if (favourites.length >= MAX_FAVOURITES) return { favourites, outcome: 'full' };
  const { id, name, image, link } = item;
  const added = bounded({ collection, id, list, name, image, link, gone: false });
  if (!added) return { favourites, outcome: 'refused' };
  return { favourites: [...favourites, added], outcome: 'added' };
}

/**
 * Brings the favourites of `list` up to date with a list it just showed: an item still there
 * takes its current name, picture and link; one no longer there is marked gone (never dropped).
 * Returns the same array when nothing changed.
 */
export function refreshFavourites(
  favourites: readonly Favourite[],
  list: string,
  items: readonly ContentItem[],
): readonly Favourite[] {
  let changed = false;
  const byId = new Map(items.map((item) => [item.id, item]));
  const next = favourites.map((favourite) => {
    if (favourite.list !== list) return favourite;
    const item = byId.get(favourite.id);
    const updated: Favourite = item
      ? (bounded({
          ...favourite,
          name: item.name,
          image: item.image,
          link: item.link,
          gone: false,
        }) ?? favourite)
      : { ...favourite, gone: true };
    const same =
      updated.name === favourite.name &&
      updated.image === favourite.image &&
      updated.link === favourite.link &&
      updated.gone === favourite.gone;
    if (same) return favourite;
    changed = true;
    return updated;
  });
  return changed ? next : favourites;
}
