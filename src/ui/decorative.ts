/**
 * Props that hide a picture or a mark that only decorates from screen readers on every
 * platform (Android, iOS and the web's accessibility tree); what it shows is said elsewhere.
 */
export const DECORATIVE = {
  accessible: false,
  accessibilityElementsHidden: true,
  importantForAccessibility: 'no-hide-descendants',
  'aria-hidden': true,
} as const;
