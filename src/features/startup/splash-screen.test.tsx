import { act, cleanup, screen } from '@testing-library/react-native';
import * as ExpoVideo from 'expo-video';

import { freshPreferences, openStoreAsAtStart } from '../../../test/app-prefs';
import { renderApp } from '../../../test/render-app';

type FakePlayer = { playing: boolean; loop: boolean; muted?: boolean; released: boolean };
const players = (): FakePlayer[] => (ExpoVideo as unknown as { __players: FakePlayer[] }).__players;

describe('splash screen', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(async () => {
    // Unmount first: real timers come back only after the library's async cleanup.
    await cleanup();
    jest.useRealTimers();
  });

  it.each([
    { label: 'nothing stored', stored: {}, next: 'Board' },
    { label: 'showHome false', stored: { showHome: false }, next: 'Board' },
    { label: 'showHome true', stored: { showHome: true }, next: 'Home' },
    { label: 'showHome not a boolean', stored: { showHome: 'true' }, next: 'Board' },
  ])('with $label, gives its place to $next after 3 s', async ({ stored, next }) => {
    await freshPreferences(stored);
    await openStoreAsAtStart();
    const app = renderApp();
    await act(() => jest.advanceTimersByTimeAsync(2999));
    expect(app.routeNames()).toEqual(['Splash']);
    await act(() => jest.advanceTimersByTimeAsync(1));
    expect(app.routeNames()).toEqual([next]);
  });

  it('plays the intro once, with sound, and stops it when the screen goes', async () => {
    await freshPreferences({ showHome: true });
    const before = players().length;
    renderApp();
    const player = players()[before];
    expect(player).toMatchObject({ playing: true, loop: false, muted: false });
    expect(screen.getByTestId('video-view', { includeHiddenElements: true })).toBeTruthy();
    await act(() => jest.advanceTimersByTimeAsync(3000));
    expect(player?.playing).toBe(false);
  });

  it('routes nowhere when it was taken down before the delay ended', async () => {
    await freshPreferences({ showHome: true });
    const app = renderApp();
    await act(() => jest.advanceTimersByTimeAsync(1000));
    act(() => app.navigation.reset({ index: 0, routes: [{ name: 'SearchPage' }] }));
    await act(() => jest.advanceTimersByTimeAsync(5000));
    expect(app.routeNames()).toEqual(['SearchPage']);
  });
});
