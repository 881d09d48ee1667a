import { fireEvent, screen } from '@testing-library/react-native';

/** The size the onboarding pager is laid out at in component tests. */
export const BOARD_PAGE = { width: 390, height: 600 };
const PAGES = 3;

/** What the platform reports once the pager's area is laid out. */
export function layOutBoard(): void {
  fireEvent(screen.getByTestId('board-pager-area'), 'layout', {
    nativeEvent: { layout: { x: 0, y: 0, ...BOARD_PAGE } },
  });
}

/** What the platform reports while the pager is at horizontal offset `x` (hidden: under a screen). */
export function scrollBoardTo(x: number, { hidden = false } = {}): void {
  fireEvent.scroll(screen.getByTestId('board-pager', { includeHiddenElements: hidden }), {
    nativeEvent: {
      contentOffset: { x, y: 0 },
      contentSize: { width: BOARD_PAGE.width * PAGES, height: BOARD_PAGE.height },
      layoutMeasurement: BOARD_PAGE,
    },
  });
}

/** Walks the onboarding to its last page and presses "Commencer". */
export function finishOnboarding(): void {
  layOutBoard();
  scrollBoardTo(BOARD_PAGE.width * (PAGES - 1));
  fireEvent.press(screen.getByRole('button', { name: 'Commencer' }));
}
