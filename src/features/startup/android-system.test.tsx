// What Android itself drives: the hardware back button, the status bar and the orientation.
import { StackActions } from '@react-navigation/native';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import * as ScreenOrientation from 'expo-screen-orientation';
import { BackHandler, DeviceEventEmitter, NativeModules, Platform, StyleSheet } from 'react-native';

import { freshPreferences } from '../../../test/app-prefs';
import { finishOnboarding } from '../../../test/board-pager';
import { renderApp } from '../../../test/render-app';
import { createMemorySource } from '../../content/memory-source';
import { colors } from '../../ui/theme';
import { MyApp } from './my-app';

/** What the system does when the user presses the back button (or swipes back). */
function pressBack() {
  act(() => {
    DeviceEventEmitter.emit('hardwareBackPress');
  });
}

let exitApp: jest.SpyInstance;
beforeEach(() => {
  exitApp = jest.spyOn(BackHandler, 'exitApp').mockImplementation(() => {});
});
afterEach(() => exitApp.mockRestore());

it('runs on the Android platform', () => {
  expect(Platform.OS).toBe('android');
});

describe('hardware back button', () => {
  // Each screen pushed above the home shell, with the values it is built from.
  const pushed: [string, object | undefined][] = [
    ['SearchPage', undefined],
    ['FirstYear', undefined],
    ['SecondYear', undefined],
    ['ThirdYear', undefined],
    ['FourthYear', undefined],
    [
      'DriveLink',
      { year: 'year', isEqual: '3', collectionName: 'driveLink', yearName: '3eme année' },
    ],
    ['SocialData', { isEqual: '2', yearName: '2eme année', collectionName: 'telegram' }],
    ['SocialMediaArchive', undefined],
  ];

  it.each(pushed)(
    'on %s pops back to the home shell, and there leaves the app',
    (route, params) => {
      const app = renderApp({ initialRoute: 'Home' });
      act(() => app.navigation.dispatch(StackActions.push(route, params)));
      expect(app.routeNames()).toEqual(['Home', route]);

      pressBack();
      expect(app.routeNames()).toEqual(['Home']);
      expect(screen.getByText('Bienvenue Docteur!')).toBeTruthy();
      expect(exitApp).not.toHaveBeenCalled();

      pressBack();
      expect(exitApp).toHaveBeenCalledTimes(1);
      expect(app.routeNames()).toEqual(['Home']);
    },
  );

  it('on a shell pushed by back-to-home returns to the shell beneath, on its tab', () => {
    const app = renderApp({ initialRoute: 'Home' });
    fireEvent.press(screen.getByRole('tab', { name: 'Contact' }));
    fireEvent.press(screen.getByRole('button', { name: 'Accueil' }));
    expect(app.routeNames()).toEqual(['Home', 'Home']);
    pressBack();
    expect(app.routeNames()).toEqual(['Home']);
    expect(screen.getByText('Contact Us')).toBeTruthy();
    expect(exitApp).not.toHaveBeenCalled();
  });

  describe('after the onboarding', () => {
    beforeEach(async () => {
      jest.useFakeTimers();
      await freshPreferences();
    });
    afterEach(() => jest.useRealTimers());

    it('returns to the last onboarding page, as the browser does', async () => {
      const app = renderApp({ initialRoute: 'Board' });
      finishOnboarding();
      await act(() => jest.advanceTimersByTimeAsync(0));
      expect(app.routeNames()).toEqual(['Board', 'Home']);

      pressBack();
      expect(app.routeNames()).toEqual(['Board']);
      expect(screen.getByRole('button', { name: 'Commencer' })).toBeTruthy();
      expect(exitApp).not.toHaveBeenCalled();
    });
  });

  it('on the first home shell, whatever its tab, leaves the app', () => {
    const app = renderApp({ initialRoute: 'Home' });
    fireEvent.press(screen.getByRole('tab', { name: 'Drive' }));
    pressBack();
    expect(exitApp).toHaveBeenCalledTimes(1);
    expect(app.routeNames()).toEqual(['Home']);
  });
});

describe('application root on Android', () => {
  it('asks for portrait only and draws dark status-bar icons over a white screen', async () => {
    const lock = jest.mocked(ScreenOrientation.lockAsync);
    const statusBar = NativeModules.StatusBarManager as Record<string, jest.Mock>;
    lock.mockClear();
    for (const fn of Object.values(statusBar)) if (jest.isMockFunction(fn)) fn.mockClear();
    render(<MyApp source={createMemorySource().source} />);
    expect(lock.mock.calls).toEqual([[ScreenOrientation.OrientationLock.PORTRAIT_UP]]);
    const splash = await screen.findByTestId('video-view', { includeHiddenElements: true });
    // The bar's settings reach the system on the next tick.
    await act(() => new Promise((resolve) => setImmediate(resolve)));
    expect(statusBar.setStyle?.mock.calls.at(-1)).toEqual(['dark-content']);
    expect(statusBar.setHidden?.mock.calls.at(-1)?.[0] ?? false).toBe(false);
    // Edge to edge, the bar shows what is beneath it: the white screen.
    let node = splash.parent;
    let background: unknown;
    while (node && background === undefined) {
      background = StyleSheet.flatten(node.props.style)?.backgroundColor;
      node = node.parent;
    }
    expect(background).toBe(colors.white);
  });
});
