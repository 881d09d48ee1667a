// Going to a screen moves the screen reader's focus to its title; coming back puts it on the
// title of the screen shown again (a browser test checks the web's return to the control).
import { act, fireEvent, screen } from '@testing-library/react-native';
import { AccessibilityInfo } from 'react-native';

import { renderApp } from '../../test/render-app';

const focusEvents = jest.spyOn(AccessibilityInfo, 'sendAccessibilityEvent');

/** The text of the element the last focus event went to. */
function lastFocused(): unknown {
  const calls = focusEvents.mock.calls.filter(([, kind]) => kind === 'focus');
  const target = calls.at(-1)?.[0] as { props?: { children?: unknown } } | undefined;
  return target?.props?.children;
}

beforeEach(() => {
  jest.useFakeTimers();
  focusEvents.mockClear();
});
afterEach(() => {
  jest.useRealTimers();
});

const settle = () => act(() => jest.advanceTimersByTime(1000));

describe('focus on navigation', () => {
  it('goes to the new screen title, and to the greeting again on the way back', () => {
    const app = renderApp({ initialRoute: 'Home' });
    settle();
    expect(lastFocused()).toBe('Bienvenue Docteur!');

    fireEvent.press(screen.getByText('2eme année'));
    settle();
    expect(lastFocused()).toBe('2eme Année');

    act(() => app.navigation.goBack());
    settle();
    expect(lastFocused()).toBe('Bienvenue Docteur!');
  });

  it('goes to a pushed list title, and a tab change leaves the focus on the tab', () => {
    renderApp({ initialRoute: 'Home' });
    settle();
    fireEvent.press(screen.getByRole('tab', { name: 'Telegram' }));
    settle();
    expect(lastFocused()).toBe('Bienvenue Docteur!');

    fireEvent.press(screen.getByText('Archive'));
    settle();
    expect(lastFocused()).toBe('Archive de telegram');
  });
});
