/** Sizes of a year card, at font scale 1. Its box is at least `height` high and grows with its texts. */
export const yearCardLook = {
  height: 150,
  padding: 8,
  titleLine: 28,
  modulesLine: 16,
  gap: 4,
  picture: 110,
  /** Above this font scale the picture gives the texts more room. */
  largeFontScale: 1.3,
  smallPicture: 72,
  /** The most lines the year's name, and its modules, take before they end in an ellipsis. */
  maxLines: 3,
} as const;
