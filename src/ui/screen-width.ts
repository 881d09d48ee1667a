/**
 * The widest a screen's content grows, in density-independent units: on a tablet, an unfolded
 * foldable, a phone in landscape or a desktop browser, the screen keeps a phone's proportions
 * in a centred column instead of stretching its cards, covers and bars across the window.
 */
export const READABLE_MAX_WIDTH = 600;

/**
 * Below this width (dp) a screen is narrow (320 to 359): cards and rows keep smaller margins, so
 * that their names have the room (320 wide with a large font, a long word needs most of the line).
 */
export const NARROW_SCREEN = 360;
