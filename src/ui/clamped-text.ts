import { Platform, type TextStyle } from 'react-native';

/**
 * For a text cut after a few lines (`numberOfLines`), on the web: browsers place the ellipsis
 * after the last line's trailing blank (kept by the blank-keeping wrap that texts have there),
 * and centre that line without the ellipsis, so the ellipsis could end outside the text's box
 * and be cut ("… de ."). Blanks are folded as on Android (line breaks kept), and the box cuts
 * only below its last line, so the ellipsis is always drawn whole. Nothing elsewhere.
 */
export const CLAMPED_TEXT: TextStyle =
  Platform.OS === 'web'
    ? ({ whiteSpace: 'pre-line', overflowX: 'visible', overflowY: 'clip' } as unknown as TextStyle)
    : {};
