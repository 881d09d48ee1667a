/** The preference that records that the onboarding pages have been seen. */
export const SHOW_HOME_KEY = 'showHome';

/** How long the splash screen stays before it routes on. */
export const SPLASH_DELAY_MS = 3000;
