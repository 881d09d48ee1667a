import type { PlaylistYear } from '../../content/catalogue';
import { YEAR_PAGE_OF, type YearPageName } from '../../navigation/routes';
import { type GridName, gridsOfYear } from './module-grid-table';

export type { YearPageName };

/** A year page (its year: navigation/routes.ts, `YEAR_PAGE_OF`). */
export type YearPageConfig = {
  readonly title: string;
  /**
   * Its module grids in page order, each under a section titled with its `Module`: the grids of
   * its year, in the order of `MODULE_GRIDS`.
   */
  readonly sections: readonly GridName[];
};

const TITLES: Readonly<Record<YearPageName, string>> = {
  FirstYear: '1ère Année',
  SecondYear: '2eme Année',
  ThirdYear: '3eme Année',
  FourthYear: '4eme Année',
};

export const YEAR_PAGES = Object.fromEntries(
  (Object.keys(YEAR_PAGE_OF) as PlaylistYear[]).map((year) => [
    YEAR_PAGE_OF[year],
    { title: TITLES[YEAR_PAGE_OF[year]], sections: gridsOfYear(year) },
  ]),
) as Readonly<Record<YearPageName, YearPageConfig>>;
