import { readFileSync } from 'node:fs';
import path from 'node:path';

import { sampleYearCardImage } from '../../config/year-card-images';
import { PLAYLIST_MODULES, type PlaylistYear } from '../../content/catalogue';
import { YEAR_PAGE_OF } from '../../navigation/routes';
import {
  type GridName,
  MODULE_GRIDS,
  type ModuleGridConfig,
  sectionTitle,
} from './module-grid-table';
import { data } from './year-cards';
import { YEAR_PAGES } from './year-page-table';

const YEARS = Object.keys(PLAYLIST_MODULES) as PlaylistYear[];
const sectionsOf = (year: PlaylistYear) => YEAR_PAGES[YEAR_PAGE_OF[year]].sections;

describe('the year cards, the year pages and the module grids', () => {
  it('give every playlist year one card, in year order, with its picture and its page', () => {
    expect(data.map((card) => [card.year, card.imageUrl, card.page])).toEqual(
      YEARS.map((year) => [year, sampleYearCardImage(year), YEAR_PAGE_OF[year]]),
    );
  });

  it.each(data.map((card) => [card.yearTitle, card] as const))(
    'the card "%s" names exactly the sections of its page',
    (_, card) => {
      const named = card.modules.split(',').map((name) => name.trim());
      const titles = YEAR_PAGES[card.page].sections.map((grid) => sectionTitle(MODULE_GRIDS[grid]));
      expect([...named].sort()).toEqual([...titles].sort());
    },
  );

  it.each(YEARS)('the page of year %s shows a grid of its year for each of its modules', (year) => {
    const grids = sectionsOf(year).map((grid): ModuleGridConfig => MODULE_GRIDS[grid]);
    expect(grids.map((grid) => grid.year)).toEqual(grids.map(() => year));
    const modules: readonly string[] | null = PLAYLIST_MODULES[year];
    expect(grids.map((grid) => grid.Module ?? null).sort()).toEqual(
      modules === null ? [null] : [...modules].sort(),
    );
  });

  it('give every grid sample playlists, and the content format every year its modules', () => {
    const root = path.resolve(__dirname, '..', '..', '..');
    const sample = JSON.parse(
      readFileSync(path.join(root, 'sample', 'catalogue.json'), 'utf8'),
    ) as {
      documents: { collection: string; year?: unknown; Module?: unknown }[];
    };
    const empty = (Object.keys(MODULE_GRIDS) as GridName[]).filter((grid) => {
      const { year, Module }: ModuleGridConfig = MODULE_GRIDS[grid];
      return !sample.documents.some(
        (d) =>
          d.collection === 'playList' &&
          d.year === year &&
          (Module === undefined || d.Module === Module),
      );
    });
    expect(empty).toEqual([]);

    // The playList row of the collections table in docs/content-format.md.
    const format = readFileSync(path.join(root, 'docs', 'content-format.md'), 'utf8');
    const modules = YEARS.map((year) => {
      const names: readonly string[] | null = PLAYLIST_MODULES[year];
      return `year ${year}: ${names ? names.map((name) => `"${name}"`).join(', ') : 'any value or none'}`;
    }).join('; ');
    expect(format).toContain(`| ${modules} |`);
  });
});
