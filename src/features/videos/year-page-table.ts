import type { YearPageName } from '../../navigation/routes';
import type { GridName } from './module-grid-table';

export type { YearPageName };

/** A year page (its year: navigation/routes.ts, `YEAR_PAGE_OF`). */
export type YearPageConfig = {
  readonly title: string;
  /** Its module grids in page order, each under a section titled with its `Module`. */
  readonly sections: readonly GridName[];
};

export const YEAR_PAGES: Readonly<Record<YearPageName, YearPageConfig>> = {
  FirstYear: { title: '1ère Année', sections: ['Physiologie1', 'Histologie1'] },
  SecondYear: {
    title: '2eme Année',
    sections: ['Physiologie2', 'Biochimie2', 'Biophysique2'],
  },
  ThirdYear: { title: '3eme Année', sections: ['Physiopath3'] },
  FourthYear: { title: '4eme Année', sections: ['Revision'] },
};
