/**
 * What the app asks the database for, as the tool needs it: the app's catalogue table, plus the
 * columns of a catalogue file.
 */
import {
  COLLECTION_FIELDS,
  COLLECTION_YEARS,
  type CollectionName,
  COLLECTIONS,
  isCollectionName,
  PLAYLIST_MODULES as CATALOGUE_MODULES,
} from '../../src/content/catalogue';

export { COLLECTION_FIELDS, COLLECTION_YEARS, type CollectionName, COLLECTIONS, isCollectionName };

/** The `Module` values each `playList` year shows; a year missing here shows every module. */
export const PLAYLIST_MODULES: Readonly<Record<string, readonly string[]>> = Object.fromEntries(
  Object.entries(CATALOGUE_MODULES).flatMap(([year, modules]) =>
    modules === null ? [] : [[year, modules]],
  ),
);

/** The columns of a catalogue file, in their written order. */
export const FILE_COLUMNS = ['collection', 'year', 'Module', 'name', 'link', 'image'] as const;
