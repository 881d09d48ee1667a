import { act, cleanup, render, screen } from '@testing-library/react-native';

import { freshPreferences, openStoreAsAtStart } from '../../../test/app-prefs';
import { createMemorySource } from '../../content/memory-source';
import { type AppRoot, loadAppRoot } from './app-root';
import { StartedApp } from './started-app';

const intro = () => screen.queryByTestId('video-view', { includeHiddenElements: true });
const home = () => screen.queryByText('Bienvenue Docteur!');

/** The real root, arriving `ms` after it was asked for; failing the first `failures` times. */
function rootArriving(ms: number, failures = 0) {
  const load = jest.fn(
    () =>
      new Promise<AppRoot>((resolve, reject) => {
        const fail = load.mock.calls.length <= failures;
        setTimeout(() => (fail ? reject(new Error('script lost')) : resolve(loadAppRoot())), ms);
      }),
  );
  return load;
}

async function startWith(load: () => Promise<AppRoot>) {
  await freshPreferences({ showHome: true });
  await openStoreAsAtStart();
  const shown = jest.fn();
  render(<StartedApp started={{ source: createMemorySource().source, shown }} loadRoot={load} />);
  return shown;
}

describe('app after start-up', () => {
  // The app's modules take a while to load the first time; that is not what is timed below.
  beforeAll(() => loadAppRoot());
  // The status bar hands its settings on with setImmediate; faked, they would never arrive, and
  // its pending update keeps Jest from exiting.
  beforeEach(() => jest.useFakeTimers({ doNotFake: ['setImmediate'] }));
  afterEach(async () => {
    await cleanup();
    jest.useRealTimers();
  });

  it('shows the splash in its first frame and counts its wait from then, not from when the app arrives', async () => {
    const load = rootArriving(2000);
    const shown = await startWith(load);
    expect(intro()).toBeTruthy();
    await act(() => jest.advanceTimersByTimeAsync(2500));
    expect(load).toHaveBeenCalledTimes(1);
    expect(shown).toHaveBeenCalledTimes(1);
    expect(intro()).toBeTruthy();
    await act(() => jest.advanceTimersByTimeAsync(499));
    expect(home()).toBeNull();
    await act(() => jest.advanceTimersByTimeAsync(1));
    expect(home()).toBeTruthy();
    expect(intro()).toBeNull();
  });

  it('keeps the splash up while the app cannot be loaded, tries again, and then goes on', async () => {
    const load = rootArriving(100, 2);
    const shown = await startWith(load);
    await act(() => jest.advanceTimersByTimeAsync(3500));
    expect(intro()).toBeTruthy();
    expect(shown).not.toHaveBeenCalled();
    expect(load).toHaveBeenCalledTimes(2);
    // Tried again 1 s, then 3 s after a failure; the wait is long over by then.
    await act(() => jest.advanceTimersByTimeAsync(3000));
    expect(load).toHaveBeenCalledTimes(3);
    expect(await screen.findByText('Bienvenue Docteur!')).toBeTruthy();
    expect(intro()).toBeNull();
    expect(shown).toHaveBeenCalledTimes(1);
  });
});
