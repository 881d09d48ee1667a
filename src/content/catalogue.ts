/**
 * What the catalogue holds: its collections, the years each is asked for, and the modules each
 * playlist year shows. The menus, the module grids and the content tool all read this table.
 */

/** The content collections, in the order the content tool reports them. */
export const COLLECTIONS = ['playList', 'driveLink', 'telegram_2023', 'telegram'] as const;

export type CollectionName = (typeof COLLECTIONS)[number];

/** The playlist years and the `Module` values each shows; null: every module of that year. */
export const PLAYLIST_MODULES = {
  '1': ['Physiologie', 'Histologie'],
  '2': ['Physiologie', 'Biochimie', 'Biophysique'],
  '3': ['Physiopathologie'],
  '4': null,
} as const satisfies Readonly<Record<string, readonly string[] | null>>;

export type PlaylistYear = keyof typeof PLAYLIST_MODULES;
type ModulesOf<Y extends PlaylistYear> = (typeof PLAYLIST_MODULES)[Y];

/** One playlist query the catalogue holds: a year, and its module where the year has modules. */
export type PlaylistShelf = {
  [Y in PlaylistYear]: ModulesOf<Y> extends readonly string[]
    ? { readonly year: Y; readonly Module: ModulesOf<Y>[number] }
    : { readonly year: Y; readonly Module?: undefined };
}[PlaylistYear];

/** The school years, first to sixth. */
export const SCHOOL_YEARS = ['1', '2', '3', '4', '5', '6'] as const;
/** The Drive years: the six school years, the academic team and the residency exam. */
export const DRIVE_YEARS = [...SCHOOL_YEARS, '7', '8'] as const;

/** The label of each Drive and Telegram year, as the menus and the lists show it. */
export const YEAR_LABELS: Readonly<Record<(typeof DRIVE_YEARS)[number], string>> = {
  '1': '1ere année',
  '2': '2eme année',
  '3': '3eme année',
  '4': '4eme année',
  '5': '5eme année',
  '6': '6eme année',
  '7': 'الفريق الاكاديمي',
  '8': 'Résidanat',
};

/**
 * A year as the texts the app adds write it (where a favourite or a search result lives, an
 * archive list's title): one spelling per year, the video tab's year cards' ("1ère année").
 */
export const YEAR_NAMES: Readonly<Record<(typeof DRIVE_YEARS)[number], string>> = {
  ...YEAR_LABELS,
  '1': '1ère année',
};

/** The year's name for the texts the app adds; null for a year the app does not list. */
export function yearName(year: string): string | null {
  return Object.hasOwn(YEAR_NAMES, year) ? YEAR_NAMES[year as keyof typeof YEAR_NAMES] : null;
}

export const COLLECTION_YEARS: Readonly<Record<CollectionName, readonly string[]>> = {
  playList: Object.keys(PLAYLIST_MODULES),
  driveLink: DRIVE_YEARS,
  telegram_2023: SCHOOL_YEARS,
  telegram: SCHOOL_YEARS,
};

/** The fields the app reads (plus the ones it queries on) in each collection. */
export const COLLECTION_FIELDS: Readonly<Record<CollectionName, readonly string[]>> = {
  playList: ['year', 'Module', 'name', 'link', 'image'],
  driveLink: ['year', 'name', 'link'],
  telegram_2023: ['year', 'name', 'link'],
  telegram: ['year', 'name', 'link'],
};

export function isCollectionName(value: unknown): value is CollectionName {
  return typeof value === 'string' && (COLLECTIONS as readonly string[]).includes(value);
}
