import { act, cleanup, fireEvent, screen } from '@testing-library/react-native';
import { FlatList, StyleSheet } from 'react-native';

import { freshPreferences, storedValue } from '../../../test/app-prefs';
import { BOARD_PAGE, layOutBoard, scrollBoardTo } from '../../../test/board-pager';
import { renderApp } from '../../../test/render-app';
import { argb } from '../../ui/theme';

const NEXT = argb(0xde84a9ff);
const FINISH = argb(0xde2e68f0);

function laidOut() {
  const app = renderApp({ initialRoute: 'Board' });
  layOutBoard();
  return app;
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
    { offset: BOARD_PAGE.width, label: 'Suivant', color: NEXT },
    { offset: BOARD_PAGE.width * 1.6, label: 'Commencer', color: FINISH },
    { offset: BOARD_PAGE.width * 2, label: 'Commencer', color: FINISH },
  ])('at offset $offset the button is "$label"', ({ offset, label, color }) => {
    laidOut();
    scrollBoardTo(offset);
    expect(screen.getByRole('button', { name: label })).toBeTruthy();
    expect(buttonColor()).toBe(color);
  });

  it('swiping back from the last page brings the next form back', () => {
    laidOut();
    scrollBoardTo(BOARD_PAGE.width * 2);
    expect(buttonColor()).toBe(FINISH);
    scrollBoardTo(BOARD_PAGE.width);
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
    expect(lastOffset()).toBeLessThan(BOARD_PAGE.width);
    expect(buttonColor()).toBe(NEXT);
    await act(() => jest.advanceTimersByTimeAsync(200));
    next();
    await act(() => jest.advanceTimersByTimeAsync(350));
    expect(lastOffset()).toBe(BOARD_PAGE.width * 2);
    expect(screen.getByRole('button', { name: 'Commencer' })).toBeTruthy();
    scroll.mockRestore();
    expect(buttonColor()).toBe(FINISH);
  });

  it('finishing records showHome and pushes Home above the pager, every time', async () => {
    const app = laidOut();
    scrollBoardTo(BOARD_PAGE.width * 2);
    fireEvent.press(screen.getByRole('button', { name: 'Commencer' }));
    await act(() => jest.advanceTimersByTimeAsync(0));
    expect(app.routeNames()).toEqual(['Board', 'Home']);
    expect(await storedValue('showHome')).toBe(true);

    // Hidden under the home shell, a pager may be thrown back to its start (the web does this).
    scrollBoardTo(0, { hidden: true });
    act(() => app.navigation.goBack());
    expect(app.routeNames()).toEqual(['Board']);
    expect(screen.getByRole('button', { name: 'Commencer' })).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Commencer' }));
    await act(() => jest.advanceTimersByTimeAsync(0));
    expect(app.routeNames()).toEqual(['Board', 'Home']);
  });
});
