import type { ContentQuery } from '../../content/types';
import { MODULE_GRIDS, playlistQuery, type GridName } from './module-grid-table';

export type YearPageName = 'FirstYear' | 'SecondYear' | 'ThirdYear' | 'FourthYear';

export type YearSection = {
  readonly title: string;
  readonly grid: GridName;
};

export type YearPageConfig = {
  readonly title: string;
  readonly sections: readonly YearSection[];
};

export const YEAR_PAGES: Readonly<Record<YearPageName, YearPageConfig>> = {
  FirstYear: {
    title: '1ère Année',
    sections: [
      { title: 'Physiologie', grid: 'Physiologie1' },
      { title: 'Histologie', grid: 'Histologie1' },
    ],
  },
  SecondYear: {
    title: '2eme Année',
    sections: [
      { title: 'Physiologie', grid: 'Physiologie2' },
      { title: 'Biochimie', grid: 'Biochimie2' },
      { title: 'Biophysique', grid: 'Biophysique2' },
    ],
  },
  ThirdYear: {
    title: '3eme Année',
    sections: [{ title: 'Physiopathologie', grid: 'Physiopath3' }],
  },
  FourthYear: {
    title: '4eme Année',
    sections: [{ title: 'Révision', grid: 'Revision' }],
  },
};

/** The live queries of a year page, in the order of its sections. */
export function yearPageQueries(page: YearPageName): readonly ContentQuery[] {
  return YEAR_PAGES[page].sections.map(({ grid }) => playlistQuery(MODULE_GRIDS[grid]));
}
