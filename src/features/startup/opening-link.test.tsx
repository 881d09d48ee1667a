import { act, cleanup, fireEvent, render, screen } from '@testing-library/react-native';
import { Linking } from 'react-native';

import { freshPreferences, openStoreAsAtStart } from '../../../test/app-prefs';
import { finishOnboarding } from '../../../test/board-pager';
import { renderApp } from '../../../test/render-app';
import { createMemorySource } from '../../content/memory-source';
import { MyApp } from './my-app';

/** Lets the splash's 3 s pass, and what the screen it routes to does on its first turn. */
async function pastSplash(ms = 3000) {
  await act(() => jest.advanceTimersByTimeAsync(ms));
  await act(() => jest.advanceTimersByTimeAsync(0));
}

const routes = (app: ReturnType<typeof renderApp>) =>
  app.navigation.getRootState()?.routes.map((r) => [r.name, r.params]) ?? [];

const DRIVE_3 = {
  year: 'year',
  isEqual: '3',
  collectionName: 'driveLink',
  yearName: '3eme année',
};

describe('opening the app at an address', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(async () => {
    await cleanup();
    jest.useRealTimers();
  });

  it('shows the splash for 3 s, then home with the linked list above it; Back leads home', async () => {
    await freshPreferences({ showHome: true });
    await openStoreAsAtStart();
    const app = renderApp({ link: 'https://medlinks.web.app/drive/3' });
    await act(() => jest.advanceTimersByTimeAsync(2999));
    expect(app.routeNames()).toEqual(['Splash']);
    await pastSplash(1);
    expect(routes(app)).toEqual([
      ['Home', undefined],
      ['DriveLink', DRIVE_3],
    ]);
    expect(screen.getByRole('header', { name: '3eme année' })).toBeTruthy();
    act(() => app.navigation.goBack());
    expect(app.routeNames()).toEqual(['Home']);
  });

  it.each([
    { start: 'a returning start', onboarded: true },
    { start: 'a first start, after the onboarding', onboarded: false },
  ])('on $start, draws no home before the linked list', async ({ onboarded }) => {
    await freshPreferences(onboarded ? { showHome: true } : {});
    await openStoreAsAtStart();
    // What each commit shows, as long as the linked list has not come.
    const seenBefore: string[] = [];
    let listShown = false;
    // The first commit (the splash, inside render()) comes before the screen can be read.
    let rendered = false;
    const app = renderApp({
      link: 'https://medlinks.web.app/drive/3',
      onCommit: () => {
        if (!rendered || listShown) return;
        listShown = screen.queryByRole('header', { name: '3eme année' }) !== null;
        if (!listShown)
          seenBefore.push(...screen.queryAllByText('Bienvenue Docteur!').map(() => 'home'));
      },
    });
    rendered = true;
    await pastSplash();
    if (!onboarded) {
      finishOnboarding();
      await act(() => jest.advanceTimersByTimeAsync(10));
    }
    expect(listShown).toBe(true);
    expect(seenBefore).toEqual([]);
    act(() => app.navigation.goBack());
    expect(screen.getByText('Bienvenue Docteur!')).toBeTruthy();
  });

  it('on a first start, opens the link after the onboarding, above its home shell', async () => {
    await freshPreferences();
    await openStoreAsAtStart();
    const app = renderApp({ link: 'medlinks://abreviations?q=avc' });
    await pastSplash();
    expect(app.routeNames()).toEqual(['Board']);
    finishOnboarding();
    await act(() => jest.advanceTimersByTimeAsync(10));
    expect(routes(app)).toEqual([
      ['Board', undefined],
      ['Home', undefined],
      ['SearchPage', { q: 'avc' }],
    ]);
    expect(screen.getByDisplayValue('avc')).toBeTruthy();
  });

  it.each([
    'https://medlinks.web.app/drive/9',
    'https://medlinks.web.app/telegram/playList/2',
    'https://medlinks.web.app/videos/x/y',
    'https://medlinks.web.app/',
    'medlinks://nothing',
    'exp://127.0.0.1:8081',
  ])('ends on home with nothing else for %s', async (link) => {
    await freshPreferences({ showHome: true });
    await openStoreAsAtStart();
    const app = renderApp({ link });
    await pastSplash();
    expect(app.routeNames()).toEqual(['Home']);
  });

  it.each([
    ['medlinks://accueil/drive', { tab: 'drive' }, 'Drive'],
    ['https://medlinks.web.app/accueil/contact', { tab: 'contact' }, 'Contact Us'],
    ['https://medlinks.web.app/accueil', undefined, 'Bienvenue Docteur!'],
  ])('shows the tab of %s in the first home shell itself', async (link, params, shows) => {
    await freshPreferences({ showHome: true });
    await openStoreAsAtStart();
    const app = renderApp({ link });
    await pastSplash();
    expect(routes(app)).toEqual([['Home', params]]);
    expect(screen.getByText(shows)).toBeTruthy();
  });

  it('opens the link once: a later home shell (back to home) opens nothing', async () => {
    await freshPreferences({ showHome: true });
    await openStoreAsAtStart();
    const app = renderApp({ link: 'medlinks://videos/2' });
    await pastSplash();
    expect(app.routeNames()).toEqual(['Home', 'SecondYear']);
    fireEvent.press(screen.getByRole('button', { name: 'Accueil' }));
    await act(() => jest.advanceTimersByTimeAsync(100));
    expect(app.routeNames()).toEqual(['Home', 'SecondYear', 'Home']);
  });
});

// The whole root, as the app starts: real timers (the splash waits its real 3 s).
describe('links on Android', () => {
  afterEach(async () => {
    await cleanup();
    jest.restoreAllMocks();
  });

  it('opens the tapped link after the splash, and a link tapped later above what is shown', async () => {
    await freshPreferences({ showHome: true });
    await openStoreAsAtStart();
    jest.spyOn(Linking, 'getInitialURL').mockResolvedValue('medlinks://videos/2');
    const listeners = new Set<(event: { url: string }) => void>();
    const tapped = (event: { url: string }) => listeners.forEach((listener) => listener(event));
    jest.spyOn(Linking, 'addEventListener').mockImplementation((_type, listener) => {
      listeners.add(listener);
      return { remove: () => listeners.delete(listener) } as unknown as ReturnType<
        typeof Linking.addEventListener
      >;
    });
    const { source } = createMemorySource();
    render(<MyApp source={source} />);

    // Tapped during the splash: it takes the place of the one the app was opened with.
    act(() => tapped({ url: 'https://medlinks.web.app/drive/5' }));
    expect(
      await screen.findByRole('header', { name: '5eme année' }, { timeout: 6000 }),
    ).toBeTruthy();

    act(() => tapped({ url: 'medlinks://videos/2' }));
    expect(await screen.findByRole('header', { name: '2eme Année' })).toBeTruthy();
    act(() => tapped({ url: 'medlinks://drive/99' }));
    await act(() => new Promise((resolve) => setTimeout(resolve, 50)));
    expect(screen.getByRole('header', { name: '2eme Année' })).toBeTruthy();
  });
});
