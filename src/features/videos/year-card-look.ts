/** Sizes of a year card, at font scale 1. Its box keeps its height whatever the font size. */
export const yearCardLook = {
  height: 150,
  padding: 4,
  titleLine: 28,
  modulesLine: 16,
  gap: 4,
  picture: 110,
  /** Above this font scale the picture gives the texts more room. */
  largeFontScale: 1.3,
  smallPicture: 72,
} as const;

const MAX_LINES = 2;

/**
 * Lines for the title and the modules that fit in the card's box at `fontScale`: the title
 * takes up to two while leaving the modules at least one; the modules take what is left.
 */
export function yearCardTextLines(fontScale: number): { title: number; modules: number } {
  const { height, padding, titleLine, modulesLine, gap } = yearCardLook;
  const room = height - 2 * padding - gap;
  const title = titleLine * fontScale;
  const modules = modulesLine * fontScale;
  let titleLines = MAX_LINES;
  while (titleLines > 1 && room - titleLines * title < modules) titleLines--;
  const modulesLines = Math.floor((room - titleLines * title) / modules);
  return { title: titleLines, modules: Math.max(1, Math.min(MAX_LINES, modulesLines)) };
}
