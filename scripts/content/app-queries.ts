/** What the app asks the database for: its collections, the years of each, and the modules shown. */
import type { CollectionName } from '../../src/content/types';

export type { CollectionName };

export const COLLECTIONS: readonly CollectionName[] = [
  'playList',
  'driveLink',
  'telegram_2023',
  'telegram',
];

export const COLLECTION_YEARS: Readonly<Record<CollectionName, readonly string[]>> = {
  playList: ['1', '2', '3', '4'],
  driveLink: ['1', '2', '3', '4', '5', '6', '7', '8'],
  telegram_2023: ['1', '2', '3', '4', '5', '6'],
  telegram: ['1', '2', '3', '4', '5', '6'],
};

/** The `Module` values each `playList` year shows; a year missing here shows every module. */
export const PLAYLIST_MODULES: Readonly<Record<string, readonly string[]>> = {
  '1': ['Physiologie', 'Histologie'],
  '2': ['Physiologie', 'Biochimie', 'Biophysique'],
  '3': ['Physiopathologie'],
};

/** The fields the app reads (plus the ones it queries on) in each collection. */
export const COLLECTION_FIELDS: Readonly<Record<CollectionName, readonly string[]>> = {
  playList: ['year', 'Module', 'name', 'link', 'image'],
  driveLink: ['year', 'name', 'link'],
  telegram_2023: ['year', 'name', 'link'],
  telegram: ['year', 'name', 'link'],
};

/** The columns of a catalogue file, in their written order. */
export const FILE_COLUMNS = ['collection', 'year', 'Module', 'name', 'link', 'image'] as const;

export function isCollectionName(value: unknown): value is CollectionName {
  return typeof value === 'string' && (COLLECTIONS as readonly string[]).includes(value);
}
