/**
 * What the app asks the database for: its collections, the years of each, and the modules shown.
 * The years and modules are read from the app's own menu and grid tables.
 */
import type { CollectionName } from '../../src/content/types';
import {
  ARCHIVE_CARDS,
  DRIVE_CARDS,
  TELEGRAM_CARDS,
} from '../../src/features/links/year-menu-table';
import { MODULE_GRIDS } from '../../src/features/videos/module-grid-table';

export type { CollectionName };

export const COLLECTIONS: readonly CollectionName[] = [
  'playList',
  'driveLink',
  'telegram_2023',
  'telegram',
];

const GRIDS = Object.values(MODULE_GRIDS);
const MENU_CARDS = [...DRIVE_CARDS, ...TELEGRAM_CARDS, ...ARCHIVE_CARDS];

/** The years the menu cards ask `collection` for, in card order. */
function menuYears(collection: CollectionName): string[] {
  const years = MENU_CARDS.flatMap(({ page }) =>
    page.screen !== 'SocialMediaArchive' && page.params.collectionName === collection
      ? [page.params.isEqual]
      : [],
  );
  return [...new Set(years)];
}

export const COLLECTION_YEARS: Readonly<Record<CollectionName, readonly string[]>> = {
  playList: [...new Set(GRIDS.map((grid) => grid.year))],
  driveLink: menuYears('driveLink'),
  telegram_2023: menuYears('telegram_2023'),
  telegram: menuYears('telegram'),
};

/** The `Module` values each `playList` year shows; a year missing here shows every module. */
export const PLAYLIST_MODULES: Readonly<Record<string, readonly string[]>> = (() => {
  const modules: Record<string, string[]> = {};
  for (const { year, Module } of GRIDS) {
    if (Module !== undefined) (modules[year] ??= []).push(Module);
  }
  return modules;
})();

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
