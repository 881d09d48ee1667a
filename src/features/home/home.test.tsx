import { act, fireEvent, screen, within } from '@testing-library/react-native';

import { renderApp } from '../../../test/render-app';

const TABS = ['Vidéos', 'Drive', 'Telegram', 'Contact'] as const;

function selectedTab(): string | undefined {
  return TABS.find((name) => screen.getByRole('tab', { name }).props.accessibilityState?.selected);
}

/** The tabs that show the bullet (which a screen reader skips: it hears the selected state). */
function bulletUnder(): string[] {
  return TABS.filter((name) =>
    within(screen.getByRole('tab', { name })).queryByText('•', { includeHiddenElements: true }),
  );
}

describe('home shell', () => {
  it('starts on the video tab with the bullet under the first picture only', () => {
    renderApp({ initialRoute: 'Home' });
    expect(screen.getByText('Bienvenue Docteur!')).toBeTruthy();
    expect(selectedTab()).toBe('Vidéos');
    expect(bulletUnder()).toEqual(['Vidéos']);
  });

  it.each([
    // The Drive and Telegram tabs are checked by their own tests; here only that they replace it.
    { tab: 'Drive', shows: null },
    { tab: 'Telegram', shows: null },
    { tab: 'Contact', shows: 'Contact Us' },
  ])('a tap on $tab shows that tab alone and moves the bullet', ({ tab, shows }) => {
    const app = renderApp({ initialRoute: 'Home' });
    fireEvent.press(screen.getByRole('tab', { name: tab }));
    if (shows) expect(screen.getByText(shows)).toBeTruthy();
    expect(screen.queryByText('Bienvenue Docteur!')).toBeNull();
    expect(selectedTab()).toBe(tab);
    expect(bulletUnder()).toEqual([tab]);
    expect(app.routeNames()).toEqual(['Home']);

    fireEvent.press(screen.getByRole('tab', { name: tab }));
    expect(bulletUnder()).toEqual([tab]);
  });

  it('keeps the tab shown in its address; a shell made at a tab address shows that tab', () => {
    const app = renderApp({ initialRoute: 'Home' });
    const tabParam = () => app.navigation.getCurrentRoute()?.params;
    expect(tabParam()).toBeUndefined();
    for (const [tab, param] of [
      ['Drive', 'drive'],
      ['Telegram', 'telegram'],
      ['Contact', 'contact'],
    ] as const) {
      fireEvent.press(screen.getByRole('tab', { name: tab }));
      expect(tabParam()).toEqual({ tab: param });
    }
    fireEvent.press(screen.getByRole('tab', { name: 'Vidéos' }));
    expect(tabParam()).toEqual({ tab: undefined });
    expect(app.routeNames()).toEqual(['Home']);
    app.unmount();

    renderApp({ initialRoute: 'Home', initialParams: { tab: 'telegram' } });
    expect(selectedTab()).toBe('Telegram');
    expect(bulletUnder()).toEqual(['Telegram']);
  });

  it('each back-to-home press adds a fresh shell; back walks down through them', () => {
    const app = renderApp({ initialRoute: 'Home' });
    fireEvent.press(screen.getByRole('tab', { name: 'Contact' }));
    for (let i = 0; i < 3; i++) {
      fireEvent.press(screen.getByRole('tab', { name: 'Contact' }));
      fireEvent.press(screen.getByRole('button', { name: 'Accueil' }));
      expect(app.routeNames()).toEqual(Array(i + 2).fill('Home'));
      expect(selectedTab()).toBe('Vidéos');
    }
    for (let depth = 3; depth >= 1; depth--) {
      act(() => app.navigation.goBack());
      expect(app.routeNames()).toHaveLength(depth);
      expect(selectedTab()).toBe('Contact');
      expect(screen.getByText('Contact Us')).toBeTruthy();
    }
  });

  it('a covered shell lets its tab go after a moment and builds it again when shown', () => {
    jest.useFakeTimers();
    try {
      const app = renderApp({ initialRoute: 'Home' });
      fireEvent.press(screen.getByRole('tab', { name: 'Contact' }));
      fireEvent.press(screen.getByRole('button', { name: 'Accueil' }));
      const contactPages = () =>
        screen.queryAllByText('Contact Us', { includeHiddenElements: true });
      expect(contactPages()).toHaveLength(1);
      act(() => jest.advanceTimersByTime(1000));
      expect(contactPages()).toHaveLength(0);

      act(() => app.navigation.goBack());
      expect(selectedTab()).toBe('Contact');
      expect(contactPages()).toHaveLength(1);
    } finally {
      jest.useRealTimers();
    }
  });
});
