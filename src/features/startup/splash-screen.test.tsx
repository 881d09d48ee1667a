import * as ScreenOrientation from 'expo-screen-orientation';
import * as ExpoVideo from 'expo-video';
import { act, cleanup, render, screen } from '@testing-library/react-native';
import { Component, type ReactNode } from 'react';
import { Text } from 'react-native';

import { freshPreferences, openStoreAsAtStart } from '../../../test/app-prefs';
import { renderApp } from '../../../test/render-app';
import { ConfigError } from '../../config/firebase-config';
import { createMemorySource } from '../../content/memory-source';
import { MyApp } from './my-app';
import { StartGate } from './start-gate';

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

describe('application root', () => {
  it('asks for portrait on every render and starts on the splash screen', async () => {
    const lock = ScreenOrientation.lockAsync as jest.Mock;
    lock.mockClear();
    const { source } = createMemorySource();
    const view = render(<MyApp source={source} />);
    view.rerender(<MyApp source={source} />);
    expect(lock).toHaveBeenCalledTimes(2);
    expect(await screen.findByTestId('video-view', { includeHiddenElements: true })).toBeTruthy();
  });
});

class Catch extends Component<{ children: ReactNode }, { error: unknown }> {
  state = { error: null as unknown };
  static getDerivedStateFromError(error: unknown) {
    return { error };
  }
  render() {
    const { error } = this.state;
    return error ? (
      <Text>{error instanceof Error ? error.message : 'unknown'}</Text>
    ) : (
      this.props.children
    );
  }
}

describe('start gate', () => {
  it('stays white until start-up is done, then shows the root', async () => {
    let finish: (s: ReturnType<typeof createMemorySource>['source']) => void = () => {};
    const ready = new Promise<ReturnType<typeof createMemorySource>['source']>((r) => (finish = r));
    render(<StartGate ready={ready} />);
    expect(screen.queryByTestId('video-view', { includeHiddenElements: true })).toBeNull();
    await act(async () => finish(createMemorySource().source));
    expect(screen.getByTestId('video-view', { includeHiddenElements: true })).toBeTruthy();
  });

  it('surfaces a configuration error with its message instead of staying white', async () => {
    const message = 'EXPO_PUBLIC_FIREBASE_APP_ID is malformed: expected something else';
    const quiet = jest.spyOn(console, 'error').mockImplementation(() => {});
    render(
      <Catch>
        <StartGate ready={Promise.reject(new ConfigError(message))} />
      </Catch>,
    );
    expect(await screen.findByText(message)).toBeTruthy();
    quiet.mockRestore();
  });
});
