/** Sizes of a year card, at font scale 1. Its box is at least `height` high and grows with its texts. */
export const yearCardLook = {
  height: 150,
  padding: 8,
  titleLine: 28,
  modulesLine: 16,
  gap: 4,
  /** Between the box's edges, its texts and its picture. */
  sideGap: 16,
  /** The card's margin at the screen's sides, and on a narrow screen. */
  margin: 16,
  narrowMargin: 8,
  picture: 110,
  /** Above this font scale the picture gives the texts more room. */
  largeFontScale: 1.3,
  smallPicture: 72,
} as const;
