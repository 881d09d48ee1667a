import { StackActions } from '@react-navigation/native';
import { act, cleanup, fireEvent, screen, within } from '@testing-library/react-native';
import { AccessibilityInfo } from 'react-native';

import { renderApp } from '../../../test/render-app';
import { createDeviceMemory, memoryTexts } from '../../content/device-memory';
import { FAVOURITES_KEY, MAX_FAVOURITES } from '../../content/favourites';
import { createMemorySource } from '../../content/memory-source';
import { queryKey } from '../../content/query-key';
import { withSavedCopies } from '../../content/saved-copy-source';
import type { KeyValueTexts } from '../../content/saved-copy-store';
import { createSavedCopyStore } from '../../content/saved-copy-store';
import type { ContentQuery } from '../../content/types';
import type { RootStackParamList } from '../../navigation/routes';
import { openExternal } from '../../platform/link-opener';
import { UNDO_MS } from './favourites-section';

jest.mock('../../platform/link-opener', () => ({
  ...jest.requireActual('../../platform/link-opener'),
  openExternal: jest.fn(() => true),
}));
const opened = jest.mocked(openExternal);
beforeEach(() => opened.mockClear());
afterEach(() => cleanup());

const DRIVE_3: RootStackParamList['DriveLink'] = {
  year: 'year',
  isEqual: '3',
  collectionName: 'driveLink',
  yearName: '3eme année',
};

/** One "session" of the app over the same device texts, as after a restart. */
function session(texts: KeyValueTexts, route: 'Home' | 'DriveLink' | 'SecondYear') {
  return renderApp({
    initialRoute: route,
    initialParams: route === 'DriveLink' ? DRIVE_3 : undefined,
    deviceMemory: createDeviceMemory(texts),
  } as Parameters<typeof renderApp>[0]);
}

const favouriteRows = () => screen.queryAllByTestId('favourite-row');

/** Keeps on the device the favourites named `name`, each starred from its `query`, in order. */
async function keepFavourites(
  texts: KeyValueTexts,
  starred: readonly (readonly [ContentQuery, string])[],
  idPrefix = 'f',
) {
  const items = starred.map(([query, name], i) => ({
    collection: query.collection,
    id: `${idPrefix}${i}`,
    list: queryKey(query),
    name,
    image: null,
    link: `a.example/${i}`,
    gone: false,
  }));
  await texts.write(FAVOURITES_KEY, JSON.stringify({ version: 1, items }));
}

describe('favourites', () => {
  it('the video tab shows no favourites section while nothing is starred', async () => {
    session(memoryTexts(), 'Home');
    expect(await screen.findByText('Les Playlists')).toBeTruthy();
    expect(screen.queryByText('Mes favoris')).toBeNull();
  });

  it('a playlist starred on its grid is in "Mes favoris", opens its link, and shows offline', async () => {
    const texts = memoryTexts();
    const app = session(texts, 'SecondYear');
    app.memory.add('playList', {
      year: '2',
      Module: 'Biochimie',
      name: 'Enzymologie',
      link: 'www.youtube.com/playlist?list=PLenz',
      image: 'https://img.example/enz.png',
    });
    act(() => app.memory.deliver());
    const star = await screen.findByRole('button', { name: 'Ajouter aux favoris' });
    fireEvent.press(star);
    expect(screen.getByRole('button', { name: 'Retirer des favoris' })).toBeTruthy();
    app.unmount();

    // A later start with no network: the list never answers, the favourite is still there.
    session(texts, 'Home');
    expect(await screen.findByRole('header', { name: 'Mes favoris' })).toBeTruthy();
    const link = screen.getByRole('link', { name: /Enzymologie/ });
    fireEvent.press(link);
    expect(opened.mock.calls).toEqual([['https://www.youtube.com/playlist?list=PLenz']]);

    fireEvent.press(screen.getByRole('button', { name: 'Retirer des favoris' }));
    expect(favouriteRows()).toHaveLength(0);
    expect(screen.getByRole('button', { name: 'Annuler' })).toBeTruthy();
  });

  it('says where each favourite lives, and is reached from above the year cards', async () => {
    const texts = memoryTexts();
    const stored: [ContentQuery, string][] = [
      [
        {
          collection: 'playList',
          conditions: [
            ['year', '2'],
            ['Module', 'Biochimie'],
          ],
        },
        'Enzymes',
      ],
      [{ collection: 'driveLink', conditions: [['year', '8']] }, 'Annales'],
      // The archive of 2022/2023, then this school year's channels.
      [{ collection: 'telegram', conditions: [['year', '1']] }, 'Canal 1'],
      [{ collection: 'telegram_2023', conditions: [['year', '9']] }, 'Canal 9'],
    ];
    await keepFavourites(texts, stored);
    session(texts, 'Home');
    expect(await screen.findByRole('button', { name: 'Mes favoris (4)' })).toBeTruthy();
    const places = favouriteRows().map((row) => within(row).getAllByText(/./)[1]!.props.children);
    expect(places).toEqual([
      'Playlist · 2eme année · Biochimie',
      'Drive · Résidanat',
      'Telegram 2022/2023 · 1ère année',
      // A year the app does not list: only what it is.
      'Telegram',
    ]);
    // The entry comes before the year cards, which keep their order.
    const inOrder = screen
      .getAllByText(/^(Mes favoris( \(\d+\))?|\dè?[a-z]* année)$/)
      .map((t) => t.props.children);
    expect(inOrder).toEqual([
      'Mes favoris (4)',
      '1ère année',
      '2eme année',
      '3eme année',
      '4eme année',
      'Mes favoris',
    ]);
  });

  it.each(['Drive', 'Telegram'])(
    'the %s tab leads to the video tab, which holds every favourite',
    async (tab) => {
      const texts = memoryTexts();
      await keepFavourites(texts, [
        [{ collection: 'driveLink', conditions: [['year', '8']] }, 'Annales'],
        [{ collection: 'telegram_2023', conditions: [['year', '2']] }, 'Canal 2'],
      ]);
      session(texts, 'Home');
      await screen.findByRole('button', { name: 'Mes favoris (2)' });
      fireEvent.press(screen.getByRole('tab', { name: tab }));
      const link = screen.getByRole('button', {
        name: "Mes favoris (2)\ndans l'onglet Vidéos",
      });
      fireEvent.press(link);
      expect(screen.getByRole('tab', { name: 'Vidéos' }).props.accessibilityState).toEqual({
        selected: true,
      });
      expect(screen.getByText('Tous vos favoris : playlists, Drive et Telegram')).toBeTruthy();
      expect(favouriteRows()).toHaveLength(2);
    },
  );

  it('a grid is not drawn again when the device records a visit of another list, only for its own stars', async () => {
    const memory = createDeviceMemory(memoryTexts());
    let commits = 0;
    const app = renderApp({
      initialRoute: 'SecondYear',
      deviceMemory: memory,
      onCommit: () => commits++,
    });
    app.memory.add('playList', { year: '2', Module: 'Biochimie', name: 'Enzymologie' });
    act(() => app.memory.deliver());
    const star = await screen.findByRole('button', { name: 'Ajouter aux favoris' });
    await act(() => memory.loaded);

    commits = 0;
    act(() =>
      memory.listShown(
        'driveLink|year=3',
        [{ id: 'd1', name: 'Anatomie', image: null, link: null }],
        true,
      ),
    );
    expect(memory.visits().has('driveLink|year=3')).toBe(true);
    expect(commits).toBe(0);

    fireEvent.press(star);
    expect(commits).toBeGreaterThan(0);
    expect(screen.getByRole('button', { name: 'Retirer des favoris' })).toBeTruthy();
  });

  it('follows a renamed document, and keeps a deleted one dimmed until it is removed', async () => {
    const texts = memoryTexts();
    let app = session(texts, 'DriveLink');
    const keep = app.memory.add('driveLink', { year: '3', name: 'Anatomie', link: 'a.example/1' });
    app.memory.add('driveLink', { year: '3', name: 'Histologie', link: 'a.example/2' });
    act(() => app.memory.deliver());
    for (const star of await screen.findAllByRole('button', { name: 'Ajouter aux favoris' })) {
      fireEvent.press(star);
    }
    app.unmount();

    // The author renames one and deletes the other; the student sees the list again.
    app = session(texts, 'DriveLink');
    app.memory.add('driveLink', { year: '3', name: 'Anatomie 2024', link: 'b.example/1' }, keep);
    act(() => app.memory.deliver());
    expect(await screen.findByRole('link', { name: 'Anatomie 2024' })).toBeTruthy();
    app.unmount();

    session(texts, 'Home');
    await screen.findByRole('header', { name: 'Mes favoris' });
    const [renamed, deleted] = favouriteRows();
    expect(within(renamed!).getByRole('link', { name: /Anatomie 2024/ })).toBeTruthy();
    fireEvent.press(within(renamed!).getByRole('link'));
    expect(opened.mock.calls).toEqual([['https://b.example/1']]);
    expect(within(deleted!).getByText('Drive · 3eme année · Plus disponible')).toBeTruthy();
    expect(within(deleted!).queryByRole('link')).toBeNull();
    fireEvent.press(within(deleted!).getByRole('button', { name: 'Retirer des favoris' }));
    expect(favouriteRows()).toHaveLength(1);
  });

  it('refuses the 201st star with a short message', async () => {
    const texts = memoryTexts();
    const list: ContentQuery = { collection: 'telegram', conditions: [['year', '1']] };
    await keepFavourites(
      texts,
      Array.from({ length: MAX_FAVOURITES }, (_, i) => [list, `Canal ${i}`] as const),
      't',
    );
    const app = session(texts, 'DriveLink');
    app.memory.add('driveLink', { year: '3', name: 'Un de plus', link: 'a.example/x' });
    act(() => app.memory.deliver());
    fireEvent.press(await screen.findByRole('button', { name: 'Ajouter aux favoris' }));
    expect(screen.getByText('200 favoris au plus')).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Retirer des favoris' })).toBeNull();
  });
});

describe('removing a favourite', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(async () => {
    await cleanup();
    jest.useRealTimers();
  });

  async function threeFavourites() {
    const texts = memoryTexts();
    const list: ContentQuery = { collection: 'driveLink', conditions: [['year', '3']] };
    await keepFavourites(
      texts,
      ['Anatomie', 'Histologie', 'Physiologie'].map((name) => [list, name] as const),
      'd',
    );
    session(texts, 'Home');
    await act(() => jest.advanceTimersByTimeAsync(0));
    return texts;
  }
  const shownNames = () =>
    favouriteRows().map((row) => within(row).getAllByText(/./)[0]!.props.children as string);

  it('offers "Annuler" in its place, which puts it back where it was', async () => {
    const texts = await threeFavourites();
    const [, middle] = favouriteRows();
    fireEvent.press(within(middle!).getByRole('button', { name: 'Retirer des favoris' }));
    expect(shownNames()).toEqual(['Anatomie', 'Physiologie']);
    expect(screen.getByText('Retiré des favoris')).toBeTruthy();
    await act(() => jest.advanceTimersByTimeAsync(UNDO_MS - 100));
    fireEvent.press(screen.getByRole('button', { name: 'Annuler' }));
    expect(shownNames()).toEqual(['Anatomie', 'Histologie', 'Physiologie']);
    expect(screen.queryByRole('button', { name: 'Annuler' })).toBeNull();
    expect(JSON.parse(texts.data.get(FAVOURITES_KEY)!).items).toHaveLength(3);
  });

  it('lets "Annuler" go after a few seconds; removing the last one leaves no section then', async () => {
    await threeFavourites();
    const said = jest.spyOn(AccessibilityInfo, 'announceForAccessibility');
    said.mockClear();
    for (let i = 0; i < 3; i++) {
      fireEvent.press(screen.getAllByRole('button', { name: 'Retirer des favoris' })[0]!);
    }
    expect(favouriteRows()).toHaveLength(0);
    // Each removal is heard, the later ones too while "Annuler" still shows.
    expect(said.mock.calls).toEqual(
      ['Anatomie', 'Histologie', 'Physiologie'].map((name) => [`Retiré des favoris : ${name}`]),
    );
    said.mockRestore();
    // Only the last removal can be undone.
    expect(screen.getAllByRole('button', { name: 'Annuler' })).toHaveLength(1);
    expect(screen.queryByRole('button', { name: /^Mes favoris \(/ })).toBeNull();
    await act(() => jest.advanceTimersByTimeAsync(UNDO_MS));
    expect(screen.queryByRole('button', { name: 'Annuler' })).toBeNull();
    expect(screen.queryByText('Mes favoris')).toBeNull();
  });
});

describe('"Nouveau"', () => {
  const rowNames = () => screen.queryAllByRole('link').map((r) => r.props.accessibilityLabel);

  it('marks nothing on a first visit, then what was added while away, until it is opened', async () => {
    const texts = memoryTexts();
    let app = session(texts, 'DriveLink');
    app.memory.add('driveLink', { year: '3', name: 'Anatomie', link: 'a.example/1' }, 'a');
    act(() => app.memory.deliver());
    expect(await screen.findByRole('link', { name: 'Anatomie' })).toBeTruthy();
    // Added while the list is open: seen arriving, not new.
    act(
      () => void app.memory.add('driveLink', { year: '3', name: 'Live', link: 'a.example/2' }, 'b'),
    );
    expect(rowNames()).toEqual(['Anatomie', 'Live']);
    expect(screen.queryByText('Nouveau', { includeHiddenElements: true })).toBeNull();
    app.unmount();

    app = session(texts, 'DriveLink');
    app.memory.add('driveLink', { year: '3', name: 'Anatomie', link: 'a.example/1' }, 'a');
    app.memory.add('driveLink', { year: '3', name: 'Live', link: 'a.example/2' }, 'b');
    app.memory.add('driveLink', { year: '3', name: 'Biologie', link: 'a.example/3' }, 'c');
    act(() => app.memory.deliver());
    expect(await screen.findByRole('link', { name: 'Biologie, Nouveau' })).toBeTruthy();
    expect(rowNames()).toEqual(['Anatomie', 'Live', 'Biologie, Nouveau']);
    expect(screen.getByText('Nouveau', { includeHiddenElements: true })).toBeTruthy();

    fireEvent.press(screen.getByRole('link', { name: 'Biologie, Nouveau' }));
    expect(rowNames()).toEqual(['Anatomie', 'Live', 'Biologie']);
  });

  const biochimie = (name: string) => ({
    year: '2',
    Module: 'Biochimie',
    name,
    image: null,
    link: `youtube.com/${name}`,
  });

  it.each([
    [
      'a year page, left below a home shell by its home button',
      'SecondYear' as const,
      (app: ReturnType<typeof session>, name: string) =>
        app.memory.add('playList', biochimie(name), name),
      () => fireEvent.press(screen.getByRole('button', { name: 'Accueil' })),
    ],
    [
      'a Drive list, covered by another screen',
      'DriveLink' as const,
      (app: ReturnType<typeof session>, name: string) =>
        app.memory.add('driveLink', { year: '3', name, link: `a.example/${name}` }, name),
      (app: ReturnType<typeof session>) => app.navigation.dispatch(StackActions.push('SearchPage')),
    ],
  ])('marks what was added while %s, once shown again', async (_case, route, add, cover) => {
    const app = session(memoryTexts(), route);
    add(app, 'Anatomie');
    act(() => app.memory.deliver());
    expect(await screen.findByRole('link', { name: 'Anatomie' })).toBeTruthy();
    act(() => cover(app));
    act(() => void add(app, 'Ajout'));
    act(() => app.navigation.goBack());
    expect(await screen.findByRole('link', { name: 'Ajout, Nouveau' })).toBeTruthy();
    expect(rowNames()).toEqual(['Anatomie', 'Ajout, Nouveau']);
  });

  it('does not mark what arrives while the list is open on a later start either', async () => {
    // The list the server confirmed is saved, and shown first on the next start.
    const texts = memoryTexts();
    const drive3 = { year: '3', link: 'a.example/x' };
    const start = async () => {
      const server = createMemorySource();
      const store = createSavedCopyStore({ texts, writeDelayMs: 0 });
      await act(() => store.loaded);
      server.add('driveLink', { ...drive3, name: 'Anatomie' }, 'a');
      const app = renderApp({
        source: withSavedCopies(server.source, store),
        initialRoute: 'DriveLink',
        initialParams: DRIVE_3,
        deviceMemory: createDeviceMemory(texts),
      });
      act(() => server.deliver());
      expect(await screen.findByRole('link', { name: 'Anatomie' })).toBeTruthy();
      await act(() => store.flush());
      return { app, server };
    };
    (await start()).app.unmount();
    const { server } = await start();
    act(() => void server.add('driveLink', { ...drive3, name: 'Live' }, 'b'));
    expect(rowNames()).toEqual(['Anatomie', 'Live']);
  });
});
