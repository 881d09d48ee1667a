import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { renderApp } from '../../../test/render-app';
import { PLAYLIST_MODULES, type PlaylistYear } from '../../content/catalogue';
import { createMemorySource } from '../../content/memory-source';
import type { ContentQuery, ContentSource } from '../../content/types';
import { YEAR_PAGE_OF } from '../../navigation/routes';
import { openExternal } from '../../platform/link-opener';
import { PlaylistCard } from './playlist-card';
import { YEAR_PAGES } from './year-page-table';

jest.mock('../../platform/link-opener', () => ({
  ...jest.requireActual('../../platform/link-opener'),
  openExternal: jest.fn(() => true),
}));

// Counts the cards drawn, by the document each shows.
jest.mock('./playlist-card', () => {
  const actual = jest.requireActual<typeof import('./playlist-card')>('./playlist-card');
  return { ...actual, PlaylistCard: jest.fn(actual.PlaylistCard) };
});

const opened = jest.mocked(openExternal);
const drawnCards = jest.mocked(PlaylistCard);

beforeEach(() => opened.mockClear());

function physiopathology(name: string, extra: Record<string, unknown> = {}) {
  return { year: '3', Module: 'Physiopathologie', name, link: `yt.be/${name}`, ...extra };
}

describe('a module grid', () => {
  it('shows only the progress indicator before the first result, then nothing for 0 documents', async () => {
    const app = renderApp({ initialRoute: 'ThirdYear' });
    expect(await screen.findByText('Physiopathologie')).toBeTruthy();
    expect(screen.getByLabelText('Chargement')).toBeTruthy();
    expect(screen.queryAllByRole('link')).toHaveLength(0);

    act(() => app.memory.deliver());
    expect(screen.queryByLabelText('Chargement')).toBeNull();
    expect(screen.queryAllByRole('link')).toHaveLength(0);
    expect(screen.queryAllByTestId('playlist-row')).toHaveLength(0);
  });

  it('lays 3 documents out as two rows of at least 150, the third alone in the left column', async () => {
    const app = renderApp({ initialRoute: 'ThirdYear' });
    for (const name of ['A', 'B', 'C']) app.memory.add('playList', physiopathology(name));
    act(() => app.memory.deliver());

    const rows = await screen.findAllByTestId('playlist-row');
    expect(rows).toHaveLength(2);
    expect(
      within(rows[0]!)
        .getAllByRole('link')
        .map((c) => c.props.accessibilityLabel),
    ).toEqual(['A', 'B']);
    expect(
      within(rows[1]!)
        .getAllByRole('link')
        .map((c) => c.props.accessibilityLabel),
    ).toEqual(['C']);
    // The lone card fills the first of two columns; an empty cell holds the second.
    expect(rows[1]!.children).toHaveLength(2);
    expect(StyleSheet.flatten(rows[0]!.props.style)).toMatchObject({ minHeight: 150 });
    expect(StyleSheet.flatten(rows[1]!.props.style)).toMatchObject({
      minHeight: 150,
      marginTop: 10,
    });
  });

  it('shows a document added while it is on screen, and goes back to waiting on a failure', async () => {
    const app = renderApp({ initialRoute: 'ThirdYear' });
    act(() => app.memory.deliver());
    await screen.findByText('Physiopathologie');
    expect(screen.queryAllByRole('link')).toHaveLength(0);

    act(() => {
      app.memory.add('playList', physiopathology('Nouveau'));
    });
    expect(screen.getByRole('link', { name: 'Nouveau' })).toBeTruthy();

    act(() => app.memory.fail());
    expect(screen.getByLabelText('Chargement')).toBeTruthy();
    expect(screen.queryAllByRole('link')).toHaveLength(0);
  });

  it('draws only the card of a document written while it is open', async () => {
    const app = renderApp({ initialRoute: 'ThirdYear' });
    for (const name of ['A', 'B']) app.memory.add('playList', physiopathology(name));
    act(() => app.memory.deliver());
    expect(await screen.findByRole('link', { name: 'B' })).toBeTruthy();

    drawnCards.mockClear();
    act(() => {
      app.memory.add('playList', physiopathology('C'));
    });
    expect(screen.getByRole('link', { name: /^C\b/ })).toBeTruthy();
    expect(drawnCards.mock.calls.map(([props]) => props.item.name)).toEqual(['C']);
  });

  it.each([
    [
      'a host and path without scheme',
      'youtube.com/playlist?list=PL1',
      'https://youtube.com/playlist?list=PL1',
    ],
    ['an address that already has a scheme', 'https://youtu.be/x', 'https://youtu.be/x'],
  ])('opens %s on a tap', async (_case, link, expected) => {
    const app = renderApp({ initialRoute: 'ThirdYear' });
    app.memory.add('playList', physiopathology('P', { link }));
    act(() => app.memory.deliver());
    fireEvent.press(await screen.findByRole('link', { name: 'P' }));
    expect(opened).toHaveBeenCalledTimes(1);
    expect(opened).toHaveBeenCalledWith(expected);
    expect(app.routeNames()).toEqual(['ThirdYear']);
  });

  it('renders documents with missing or odd fields and opens nothing for them', async () => {
    const app = renderApp({ initialRoute: 'ThirdYear' });
    app.memory.add('playList', {
      year: '3',
      Module: 'Physiopathologie',
      name: 42,
      image: {},
      link: null,
    });
    app.memory.add('playList', physiopathology('x'.repeat(5000), { image: 'not a url' }));
    app.memory.add('playList', physiopathology('Cover', { image: 'https://img.test/c.jpg' }));
    act(() => app.memory.deliver());

    const cards = await screen.findAllByRole('link');
    expect(cards.map((c) => c.props.accessibilityLabel)).toEqual([
      'Playlist',
      'x'.repeat(5000),
      'Cover',
    ]);
    expect(
      screen.getAllByTestId('network-picture-placeholder', { includeHiddenElements: true }),
    ).toHaveLength(2);
    expect(screen.getAllByTestId('network-picture', { includeHiddenElements: true })).toHaveLength(
      1,
    );
    fireEvent.press(cards[0]!);
    expect(opened).not.toHaveBeenCalled();
  });
});

describe('the grids of the year pages', () => {
  function recordingSource() {
    const memory = createMemorySource();
    const queries: ContentQuery[] = [];
    const source: ContentSource = {
      subscribe(query, onResult) {
        queries.push(query);
        return memory.source.subscribe(query, onResult);
      },
    };
    return { memory, source, queries };
  }

  // What each year page must ask for, from the catalogue: one query per module of its year.
  const asked = (year: PlaylistYear): ContentQuery['conditions'][] => {
    const modules: readonly string[] | null = PLAYLIST_MODULES[year];
    return modules === null
      ? [[['year', year]]]
      : modules.map((Module) => [
          ['year', year],
          ['Module', Module],
        ]);
  };
  it.each(
    (Object.keys(YEAR_PAGE_OF) as PlaylistYear[]).map(
      (year) => [YEAR_PAGE_OF[year], asked(year)] as const,
    ),
  )('%s asks playList for its grids, once each', async (page, conditions) => {
    const { memory, source, queries } = recordingSource();
    renderApp({ initialRoute: page, source });
    await screen.findByText(YEAR_PAGES[page].title);
    // Results and redraws must not open new subscriptions.
    memory.add('playList', { year: '4', name: 'R' });
    act(() => memory.deliver());
    act(() => {
      memory.add('playList', { year: '4', name: 'S' });
    });
    expect(queries.map((q) => q.collection)).toEqual(conditions.map(() => 'playList'));
    const key = (c: ContentQuery['conditions']) => JSON.stringify(c);
    expect(queries.map((q) => key(q.conditions)).sort()).toEqual(conditions.map(key).sort());
    expect(memory.subscriberCount).toBe(conditions.length);
  });

  it("shows in a section only its own module's playlists, letter case included", async () => {
    const app = renderApp({ initialRoute: 'FirstYear' });
    app.memory.add('playList', { year: '1', Module: 'Histologie', name: 'H1' });
    app.memory.add('playList', { year: '1', Module: 'histologie', name: 'wrong case' });
    act(() => app.memory.deliver());
    const cards = await screen.findAllByRole('link');
    expect(cards.map((c) => c.props.accessibilityLabel)).toEqual(['H1']);
  });
});
