import { act, fireEvent, screen } from '@testing-library/react-native';

import { renderApp } from '../../../test/render-app';
import { createMemorySource } from '../../content/memory-source';
import type { ContentSource } from '../../content/types';
import { progressTexts, SLOW_ANSWER_MS } from '../../ui/progress';
import type { YearPageName } from './year-page-table';

describe('the year pages', () => {
  it.each<[YearPageName, string, string[]]>([
    ['FirstYear', '1ère Année', ['Physiologie', 'Histologie']],
    ['SecondYear', '2eme Année', ['Physiologie', 'Biochimie', 'Biophysique']],
    ['ThirdYear', '3eme Année', ['Physiopathologie']],
    ['FourthYear', '4eme Année', ['Révision']],
  ])(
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
    expect(app.memory.subscriberCount).toBe(3);
    act(() => app.navigation.goBack());
    expect(app.memory.subscriberCount).toBe(1);
  });

  describe('with its grids waiting past 8 s', () => {
    beforeEach(() => jest.useFakeTimers());
    afterEach(() => jest.useRealTimers());

    it('says the slow line once, under the first grid still waiting', async () => {
      const server = createMemorySource();
      // Only the first grid's query ever answers.
      const source: ContentSource = {
        subscribe: (query, onResult) =>
          query.conditions.some(([, value]) => value === 'Physiologie')
            ? server.source.subscribe(query, onResult)
            : () => undefined,
      };
      renderApp({ source, initialRoute: 'SecondYear' });
      await act(() => jest.advanceTimersByTimeAsync(SLOW_ANSWER_MS));
      expect(screen.getAllByLabelText('Chargement')).toHaveLength(3);
      expect(screen.getAllByText(progressTexts.slow)).toHaveLength(1);

      server.add('playList', { year: '2', Module: 'Physiologie', name: 'Cœur' });
      act(() => server.deliver());
      expect(screen.getByRole('link', { name: 'Cœur' })).toBeTruthy();
      expect(screen.getAllByLabelText('Chargement')).toHaveLength(2);
      expect(screen.getAllByText(progressTexts.slow)).toHaveLength(1);
    });
  });
});
