/** How long the splash screen stays before it routes on. */
export const SPLASH_DELAY_MS = 3000;
