import { act, fireEvent, screen } from '@testing-library/react-native';

import { manualConnection } from '../../../test/manual-connection';
import { renderApp } from '../../../test/render-app';
import { createMemorySource } from '../../content/memory-source';
import type { ContentSource } from '../../content/types';
import { OFFLINE_TEXTS } from '../../ui/offline-notice';
import { progressTexts } from '../../ui/progress';
import { MODULE_GRIDS, sectionTitle } from './module-grid-table';
import { YEAR_PAGES, type YearPageName } from './year-page-table';

describe('the year pages', () => {
  it.each(
    (Object.keys(YEAR_PAGES) as YearPageName[]).map((page) => [
      page,
      YEAR_PAGES[page].title,
      YEAR_PAGES[page].sections.map((grid) => sectionTitle(MODULE_GRIDS[grid])),
    ]),
  )(
    '%s is titled "%s" with its sections in order, each waiting on its own',
    async (page, title, sections) => {
      renderApp({ initialRoute: page });
      await screen.findByText(title);
      expect(screen.getAllByRole('header').map((h) => h.props.children)).toEqual([
        title,
        ...sections,
      ]);
      expect(screen.getAllByLabelText('Chargement')).toHaveLength(sections.length);
    },
  );

  it('keeps an empty section as a bare title, with the next one filled under it', async () => {
    const app = renderApp({ initialRoute: 'SecondYear' });
    app.memory.add('playList', { year: '2', Module: 'Biophysique', name: 'Optique' });
    act(() => app.memory.deliver());
    expect(await screen.findByRole('link', { name: 'Optique' })).toBeTruthy();
    expect(screen.queryAllByLabelText('Chargement')).toHaveLength(0);
    expect(screen.getAllByTestId('playlist-row')).toHaveLength(1);
  });

  it('pushes a fresh home shell from its home button and stays beneath it', async () => {
    const app = renderApp({ initialRoute: 'ThirdYear' });
    fireEvent.press(await screen.findByRole('button', { name: 'Accueil' }));
    expect(app.routeNames()).toEqual(['ThirdYear', 'Home']);
    act(() => app.navigation.goBack());
    expect(app.routeNames()).toEqual(['ThirdYear']);
    expect(screen.getByText('3eme Année')).toBeTruthy();
  });

  it('ends its subscriptions when it is popped', async () => {
    const app = renderApp({ initialRoute: 'ThirdYear' });
    // The server answers: no index, so each grid runs its own query.
    act(() => app.memory.deliver());
    await screen.findByText('3eme Année');
    act(() => app.navigation.navigate('FirstYear'));
    await screen.findByText('1ère Année');
    const grids = (page: YearPageName) => YEAR_PAGES[page].sections.length;
    expect(app.memory.subscriberCount).toBe(grids('ThirdYear') + grids('FirstYear'));
    act(() => app.navigation.goBack());
    expect(app.memory.subscriberCount).toBe(grids('ThirdYear'));
  });

  it('offline, says so once at its top, and each grid with nothing kept says it will come', () => {
    const server = createMemorySource();
    // Only the first grid's query ever answers.
    const source: ContentSource = {
      subscribe: (query, onResult) =>
        query.conditions.some(([, value]) => value === 'Physiologie')
          ? server.source.subscribe(query, onResult)
          : () => undefined,
    };
    const connection = manualConnection();
    renderApp({ source, initialRoute: 'SecondYear', connection });
    expect(screen.getAllByLabelText('Chargement')).toHaveLength(3);
    expect(screen.queryByText(OFFLINE_TEXTS.title)).toBeNull();

    act(() => connection.set(true));
    expect(screen.getAllByText(OFFLINE_TEXTS.title)).toHaveLength(1);
    expect(screen.getByText(OFFLINE_TEXTS.list)).toBeTruthy();
    expect(screen.getAllByText(progressTexts.offline)).toHaveLength(3);
    expect(screen.queryAllByLabelText('Chargement')).toHaveLength(0);
    // At the top of the content, before the first section.
    const texts = screen
      .getAllByText(/^(Hors connexion|Physiologie)$/)
      .map((t) => t.props.children);
    expect(texts).toEqual(['Hors connexion', 'Physiologie']);

    server.add('playList', { year: '2', Module: 'Physiologie', name: 'Cœur' });
    act(() => server.deliver());
    expect(screen.getByRole('link', { name: 'Cœur' })).toBeTruthy();
    expect(screen.getAllByText(progressTexts.offline)).toHaveLength(2);

    act(() => connection.set(false));
    expect(screen.queryByText(OFFLINE_TEXTS.title)).toBeNull();
    expect(screen.queryByText(progressTexts.offline)).toBeNull();
    expect(screen.getAllByLabelText('Chargement')).toHaveLength(2);
  });
});
