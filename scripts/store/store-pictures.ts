// The pictures of the Play listing, made by `npm run store-assets` into store/, and what the Play
// Console accepts for each (Play Console Help, "Add preview assets to showcase your app",
// support.google.com/googleplay/android-developer/answer/1078870, and the Google Play icon design
// specifications, developer.android.com/google-play/resources/icon-design-specifications).
import path from 'node:path';

export const STORE_DIR = path.join(__dirname, '..', '..', 'store');

export type PictureFormat = 'png-opaque' | 'png-alpha';

export type StorePicture = {
  readonly file: string;
  readonly width: number;
  readonly height: number;
  /** A 24-bit PNG (no alpha: screenshots and the feature graphic must have none), or 32-bit. */
  readonly format: PictureFormat;
  readonly maxBytes: number;
};

/** A phone screenshot: 9:16 at 1080 px wide, the size Play asks for to feature an app. */
const phone = (file: string): StorePicture => ({
  file,
  width: 1080,
  height: 1920,
  format: 'png-opaque',
  maxBytes: 8 * 1024 * 1024,
});

/** The phone screens shown, in the listing's order: what each opens and waits for. */
export const PHONE_SCREENS = [
  { picture: phone('phone-1-home.png'), shows: 'the video tab with its year cards' },
  { picture: phone('phone-2-year.png'), shows: 'the second-year page and its playlists' },
  { picture: phone('phone-3-list.png'), shows: 'the Drive links of the fourth year' },
  { picture: phone('phone-4-search.png'), shows: 'the abbreviation search' },
] as const;

export const FEATURE_GRAPHIC: StorePicture = {
  file: 'feature-graphic.png',
  width: 1024,
  height: 500,
  format: 'png-opaque',
  maxBytes: 1024 * 1024,
};

export const STORE_ICON: StorePicture = {
  file: 'icon-512.png',
  width: 512,
  height: 512,
  format: 'png-alpha',
  maxBytes: 1024 * 1024,
};

export const STORE_PICTURES: readonly StorePicture[] = [
  ...PHONE_SCREENS.map((s) => s.picture),
  FEATURE_GRAPHIC,
  STORE_ICON,
];
