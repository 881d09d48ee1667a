import { act, cleanup, fireEvent, screen } from '@testing-library/react-native';
import { FlatList, StyleSheet } from 'react-native';

import { freshPreferences, storedValue } from '../../../test/app-prefs';
import { renderApp } from '../../../test/render-app';
import { argb } from '../../ui/theme';

const PAGE = { width: 390, height: 600 };
const NEXT = argb(0xde84a9ff);
const FINISH = argb(0xde2e68f0);

function laidOut() {
  const app = renderApp({ initialRoute: 'Board' });
  fireEvent(screen.getByTestId('board-pager-area'), 'layout', {
    nativeEvent: { layout: { x: 0, y: 0, ...PAGE } },
  });
  return app;
}

/** What the platform reports while the pager is at horizontal offset `x`. */
function scrollTo(x: number) {
  fireEvent.scroll(screen.getByTestId('board-pager'), {
    nativeEvent: {
      contentOffset: { x, y: 0 },
      contentSize: { width: PAGE.width * 3, height: PAGE.height },
      layoutMeasurement: PAGE,
    },
  });
}

function buttonColor(): unknown {
  return StyleSheet.flatten(screen.getByTestId('board-button').props.style).backgroundColor;
}

describe('onboarding pager', () => {
  beforeEach(async () => {
    jest.useFakeTimers();
    await freshPreferences();
  });
  afterEach(async () => {
    await cleanup();
    jest.useRealTimers();
  });

  it('shows the three pages with their texts as written', () => {
    laidOut();
    expect(screen.getByText('comprendre la medecine')).toBeTruthy();
    expect(
      screen.getByText('Explication facile et simplifié. \ndes résumés et des cours'),
    ).toBeTruthy();
    expect(screen.getByText('Préparez mieux votre résidanat ')).toBeTruthy();
    expect(screen.getByText('présenté par Vell Daskel')).toBeTruthy();
  });

  it.each([
    { offset: 0, label: 'Suivant', color: NEXT },
    { offset: PAGE.width, label: 'Suivant', color: NEXT },
    { offset: PAGE.width * 1.6, label: 'Commencer', color: FINISH },
    { offset: PAGE.width * 2, label: 'Commencer', color: FINISH },
  ])('at offset $offset the button is "$label"', ({ offset, label, color }) => {
    laidOut();
    scrollTo(offset);
    expect(screen.getByRole('button', { name: label })).toBeTruthy();
    expect(buttonColor()).toBe(color);
  });

  it('swiping back from the last page brings the next form back', () => {
    laidOut();
    scrollTo(PAGE.width * 2);
    expect(buttonColor()).toBe(FINISH);
    scrollTo(PAGE.width);
    expect(screen.getByRole('button', { name: 'Suivant' })).toBeTruthy();
    expect(buttonColor()).toBe(NEXT);
  });

  it('two presses from the first page turn to the last one in 300 ms each', async () => {
    const scroll = jest.spyOn(FlatList.prototype, 'scrollToOffset');
    laidOut();
    const lastOffset = () => scroll.mock.calls.at(-1)?.[0].offset ?? 0;
    const next = () => fireEvent.press(screen.getByRole('button', { name: 'Suivant' }));
    next();
    await act(() => jest.advanceTimersByTimeAsync(150));
    expect(lastOffset()).toBeGreaterThan(0);
    expect(lastOffset()).toBeLessThan(PAGE.width);
    expect(buttonColor()).toBe(NEXT);
    await act(() => jest.advanceTimersByTimeAsync(200));
    next();
    await act(() => jest.advanceTimersByTimeAsync(350));
    expect(lastOffset()).toBe(PAGE.width * 2);
    expect(screen.getByRole('button', { name: 'Commencer' })).toBeTruthy();
    scroll.mockRestore();
    expect(buttonColor()).toBe(FINISH);
  });

  it('finishing records showHome and pushes Home above the pager, every time', async () => {
    const app = laidOut();
    scrollTo(PAGE.width * 2);
    fireEvent.press(screen.getByRole('button', { name: 'Commencer' }));
    await act(() => jest.advanceTimersByTimeAsync(0));
    expect(app.routeNames()).toEqual(['Board', 'Home']);
    expect(await storedValue('showHome')).toBe(true);

    // Hidden under the home shell, a pager may be thrown back to its start (the web does this).
    fireEvent.scroll(screen.getByTestId('board-pager', { includeHiddenElements: true }), {
      nativeEvent: {
        contentOffset: { x: 0, y: 0 },
        contentSize: { width: PAGE.width * 3, height: PAGE.height },
        layoutMeasurement: PAGE,
      },
    });
    act(() => app.navigation.goBack());
    expect(app.routeNames()).toEqual(['Board']);
    expect(screen.getByRole('button', { name: 'Commencer' })).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Commencer' }));
    await act(() => jest.advanceTimersByTimeAsync(0));
    expect(app.routeNames()).toEqual(['Board', 'Home']);
  });
});
