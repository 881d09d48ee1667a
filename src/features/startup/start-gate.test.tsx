import { act, render, screen, waitFor } from '@testing-library/react-native';
import { Component, type ReactNode } from 'react';
import { Platform, Text } from 'react-native';

import { ConfigError, readFirebaseSetup } from '../../config/firebase-config';
import { deferredSource } from '../../content/deferred-source';
import { createMemorySource } from '../../content/memory-source';
import { loadAppRoot } from './app-root';
import { START_FAILURE_TEXT } from './start-failure';
import { noteStart, StartGate } from './start-gate';
import { type Started, startUp } from './start-up';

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
  // The app's modules take a while to load the first time; the cases below wait for them.
  beforeAll(() => loadAppRoot());
  // The root comes one import() and a render later; on a busy machine that can take seconds.
  const rootArrives = { timeout: 10_000 };

  it('stays white until start-up is done, then shows the root', async () => {
    let finish: (s: Started) => void = () => {};
    const ready = new Promise<Started>((r) => (finish = r));
    const shown = jest.fn();
    render(<StartGate ready={ready} />);
    expect(screen.queryByTestId('video-view', { includeHiddenElements: true })).toBeNull();
    await act(async () => finish({ source: createMemorySource().source, shown }));
    expect(screen.getByTestId('video-view', { includeHiddenElements: true })).toBeTruthy();
    await waitFor(() => expect(shown).toHaveBeenCalled(), rootArrives);
  });

  it('shows the root in its first frame when start-up has already finished', async () => {
    const shown = jest.fn();
    const ready = noteStart(Promise.resolve({ source: createMemorySource().source, shown }));
    await ready;
    render(<StartGate ready={ready} />);
    expect(screen.getByTestId('video-view', { includeHiddenElements: true })).toBeTruthy();
    await waitFor(() => expect(shown).toHaveBeenCalledTimes(1), rootArrives);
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

  it('on the web, says in French that the app cannot start instead of a white page', async () => {
    const os = jest.replaceProperty(Platform, 'OS', 'web');
    try {
      const ready = noteStart(
        Promise.reject(new ConfigError('EXPO_PUBLIC_YEAR_CARD_IMAGE_1 is not set')),
      );
      await ready.catch(() => undefined);
      render(<StartGate ready={ready} />);
      expect(screen.getByRole('alert')).toHaveTextContent(START_FAILURE_TEXT, { exact: false });
    } finally {
      os.restore();
    }
  });

  it('shows the splash while the content layer is still loading', async () => {
    const contentLoads = jest.fn(() => new Promise<never>(() => {}));
    const ready = startUp(
      () => readFirebaseSetup({}),
      (_setup, begin) => deferredSource(contentLoads, { begin }),
    );
    render(<StartGate ready={ready} />);
    expect(await screen.findByTestId('video-view', { includeHiddenElements: true })).toBeTruthy();
    // The load begins once the splash's frame is out, and is never waited for.
    await waitFor(() => expect(contentLoads).toHaveBeenCalledTimes(1), rootArrives);
  });

  it('stops on a bad Firebase setting with the ConfigError naming it, before any content loads', async () => {
    const quiet = jest.spyOn(console, 'error').mockImplementation(() => {});
    const openContent = jest.fn(() => createMemorySource().source);
    const ready = startUp(
      () => readFirebaseSetup({ EXPO_PUBLIC_FIREBASE_API_KEY: 'AIza-too-short' }),
      openContent,
    );
    await expect(ready).rejects.toBeInstanceOf(ConfigError);
    render(
      <Catch>
        <StartGate ready={ready} />
      </Catch>,
    );
    expect(await screen.findByText(/EXPO_PUBLIC_FIREBASE_APP_ID.* not set/)).toBeTruthy();
    expect(openContent).not.toHaveBeenCalled();
    quiet.mockRestore();
  });
});
