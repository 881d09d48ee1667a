import type { PlaylistShelf, PlaylistYear } from '../../content/catalogue';
import type { ContentQuery } from '../../content/types';
import { colors } from '../../ui/theme';

/**
 * One module grid (a row of `MODULE_GRIDS`, named by its module and year): the year and, when the year has modules, the module its playlists must have
 * (both checked against the catalogue table by the type). Its section on the year page is titled
 * with its `Module`; a grid of a year without modules has a `title` of its own instead.
 */
export type ModuleGridConfig = PlaylistShelf &
  (
    | { readonly Module: string; readonly title?: undefined }
    | { readonly Module?: undefined; readonly title: string }
  ) & { readonly cardBackground: string };

export const PLAYLIST_COLLECTION = 'playList';

export const MODULE_GRIDS = {
  Physiologie1: { year: '1', Module: 'Physiologie', cardBackground: colors.white },
  Histologie1: { year: '1', Module: 'Histologie', cardBackground: colors.white },
  Physiologie2: { year: '2', Module: 'Physiologie', cardBackground: colors.white },
  Biochimie2: { year: '2', Module: 'Biochimie', cardBackground: colors.white },
  Biophysique2: { year: '2', Module: 'Biophysique', cardBackground: colors.white },
  Physiopath3: { year: '3', Module: 'Physiopathologie', cardBackground: colors.defaultCard },
  Revision: { year: '4', title: 'Révision', cardBackground: colors.defaultCard },
} as const satisfies Readonly<Record<string, ModuleGridConfig>>;

export type GridName = keyof typeof MODULE_GRIDS;

/** Every grid, in table order. */
export const GRID_NAMES = Object.keys(MODULE_GRIDS) as readonly GridName[];

/** The grids of one playlist year, in table order: the sections of its year page. */
export function gridsOfYear(year: PlaylistYear): readonly GridName[] {
  return GRID_NAMES.filter((name) => MODULE_GRIDS[name].year === year);
}

/** The title of a grid's section on its year page. */
export function sectionTitle(config: ModuleGridConfig): string {
  return config.Module ?? config.title;
}

/** The live query of a grid: `year` always, `Module` too when the grid has one. */
export function playlistQuery(config: ModuleGridConfig): ContentQuery {
  return {
    collection: PLAYLIST_COLLECTION,
    conditions:
      config.Module === undefined
        ? [['year', config.year]]
        : [
            ['year', config.year],
            ['Module', config.Module],
          ],
  };
}

export const GRID_LAYOUT = {
  columns: 2,
  /** The least screen width, in units of the font scale, that shows two playlists a row. */
  twoColumnsFrom: 300,
  rowHeight: 150,
  rowGap: 10,
  cardMargin: 6,
} as const;

/** Read by screen readers for a playlist without a title. */
export const UNTITLED_PLAYLIST = 'Playlist';
