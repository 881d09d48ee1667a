import type { PlaylistShelf } from '../../content/catalogue';
import type { ContentQuery } from '../../content/types';
import { colors } from '../../ui/theme';

/**
 * One module grid: the year and, when the year has modules, the module its playlists must have
 * (both checked against the catalogue table by the type).
 */
export type ModuleGridConfig = PlaylistShelf & { readonly cardBackground: string };

export const PLAYLIST_COLLECTION = 'playList';

export const MODULE_GRIDS = {
  Physiologie1: { year: '1', Module: 'Physiologie', cardBackground: colors.white },
  Histologie1: { year: '1', Module: 'Histologie', cardBackground: colors.white },
  Physiologie2: { year: '2', Module: 'Physiologie', cardBackground: colors.white },
  Biochimie2: { year: '2', Module: 'Biochimie', cardBackground: colors.white },
  Biophysique2: { year: '2', Module: 'Biophysique', cardBackground: colors.white },
  Physiopath3: { year: '3', Module: 'Physiopathologie', cardBackground: colors.defaultCard },
  Revision: { year: '4', cardBackground: colors.defaultCard },
} as const satisfies Readonly<Record<string, ModuleGridConfig>>;

export type GridName = keyof typeof MODULE_GRIDS;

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
  rowHeight: 150,
  rowGap: 10,
  cardMargin: 6,
} as const;

/** Read by screen readers for a playlist without a title. */
export const UNTITLED_PLAYLIST = 'Playlist';
