import type { NativeStackScreenProps } from '@react-navigation/native-stack';

import { DRIVE_YEARS, type PlaylistYear, SCHOOL_YEARS, YEAR_LABELS } from '../content/catalogue';
import type { CollectionName } from '../content/types';

/** A path as the readers see it: its segments, decoded, and the values of its query. */
export type PathParts = {
  readonly segments: readonly string[];
  /** The value of `name` in the query (`+` read as a space), or null. */
  readonly query: (name: string) => string | null;
};

/** An https path Android's verified App Links hand to the app (see app-links.config.js). */
export type AndroidPath = { readonly pathPrefix: string } | { readonly path: string };

/** What a link does for a screen. */
export type LinkRule<P> = {
  /** The screen's values for a path it answers; null for every other path. */
  readonly read: (path: PathParts) => { readonly params: P } | null;
  /** Paths the reader answers, each the one the screen is then shown at (the tests walk them). */
  readonly samples: readonly [string, ...string[]];
  /** The App Link filter that covers the screen's paths; null: only the web and the scheme do. */
  readonly android: AndroidPath | null;
};

/** One row of the route table: a screen, the path it shows, and the links that open it. */
type Row<P, L extends LinkRule<P> | null> = {
  /**
   * The path pattern it is shown at and, for a linked screen, read from (`:name`: a value, `[…]`:
   * may be left out).
   */
  readonly address: string;
  /** The path the screen shows in the browser and shares: the one that opens it again. */
  readonly path: (params: P) => string;
  /** How a link opens it; null: no link does, and a load of its path opens home. */
  readonly link: L;
};

type PlainRow = Row<undefined, null>;
type LinkedRow<P> = Row<P, LinkRule<P>>;

/** A screen no link opens, at a fixed path. */
const plain = (address: string): PlainRow => ({ address, path: () => address, link: null });
/** A screen a link opens; `P`: the values it is built from. */
const linked = <P = undefined>(row: LinkedRow<P>): LinkedRow<P> => row;

type DriveYear = (typeof DRIVE_YEARS)[number];
type SchoolYear = (typeof SCHOOL_YEARS)[number];

const oneOf = <T extends string>(list: readonly T[], value: string | undefined): value is T =>
  (list as readonly string[]).includes(value ?? '');

/** The Drive list of one year. */
export type DriveListParams = {
  year: 'year';
  isEqual: string;
  collectionName: 'driveLink';
  yearName: string;
};
/** The Telegram list of one year of one collection. */
export type TelegramListParams = {
  isEqual: string;
  yearName: string;
  collectionName: CollectionName;
};
/** The Drive list of a year the Drive tab lists, as its card and its link open it. */
export const driveListParams = (isEqual: DriveYear): DriveListParams => ({
  year: 'year',
  isEqual,
  collectionName: 'driveLink',
  yearName: YEAR_LABELS[isEqual],
});
/** The Telegram list of a school year of one collection, as its card and its link open it. */
export const telegramListParams = (
  collectionName: TelegramCollection,
  isEqual: SchoolYear,
): TelegramListParams => ({ isEqual, yearName: YEAR_LABELS[isEqual], collectionName });

/**
 * The home shell's tabs after the first, each by the last part of its address
 * (`/accueil/drive`); the first tab, the video playlists, is the shell's own `/accueil`.
 */
export const HOME_TAB_PATHS = ['drive', 'telegram', 'contact'] as const;
export type HomeTabPath = (typeof HOME_TAB_PATHS)[number];

/** `tab`: the tab shown, when it is not the first. */
export type HomeParams = { tab?: HomeTabPath } | undefined;

/** `q`: the text the search field starts with. */
export type SearchParams = { q?: string } | undefined;

/**
 * The most the search field takes, in UTF-16 units (as `maxLength` counts): twice the longest
 * meaning of the shipped abbreviations (101) and more than any name a row shows in full; and a
 * text cut to its start still finds all that the whole text would. Percent-encoded, such a text
 * takes at most 9 characters a unit (three UTF-8 bytes), so the search's address stays under
 * 2,000 characters, far below what any server or browser refuses (the Hosting emulator: 16 KiB).
 */
export const SEARCH_TEXT_MAX_LENGTH = 200;

/** `text` cut to SEARCH_TEXT_MAX_LENGTH units, never between the two halves of a pair. */
export function boundedSearchText(text: string): string {
  if (text.length <= SEARCH_TEXT_MAX_LENGTH) return text;
  const end =
    SEARCH_TEXT_MAX_LENGTH -
    (/[\ud800-\udbff]/.test(text.charAt(SEARCH_TEXT_MAX_LENGTH - 1)) ? 1 : 0);
  return text.slice(0, end);
}

/** The Telegram collections a Telegram list shows: this school year's and the archive's. */
const TELEGRAM_COLLECTIONS = ['telegram_2023', 'telegram'] as const;
type TelegramCollection = (typeof TELEGRAM_COLLECTIONS)[number];

/** The year page of each playlist year, at `/videos/<year>`. */
export const YEAR_PAGE_OF = {
  '1': 'FirstYear',
  '2': 'SecondYear',
  '3': 'ThirdYear',
  '4': 'FourthYear',
} as const satisfies Readonly<Record<PlaylistYear, string>>;

export type YearPageName = (typeof YEAR_PAGE_OF)[PlaylistYear];

/**
 * A year page: pushed by its year card on the video tab, or above the home shell by a link.
 * Top bar: `BackToHomeBar` with the share button.
 */
function yearPage(year: PlaylistYear): LinkedRow<undefined> {
  return linked({
    address: `/videos/${year}`,
    path: () => `/videos/${year}`,
    link: {
      read: ({ segments: [first, second, ...rest] }) =>
        first === 'videos' && second === year && rest.length === 0 ? { params: undefined } : null,
      samples: [`/videos/${year}`],
      android: { pathPrefix: '/videos/' },
    },
  });
}

/**
 * Every screen of the app's one stack, in the stack's order, with its kept name. The stack
 * (navigation/app-stack.tsx, which names each one's component), the param list, the paths the
 * browser shows and the screens links open are read from here. Android's App Link paths are
 * restated in app-links.config.js (read by the app config, outside the app's code);
 * app-links.test.ts keeps the two in step.
 *
 * Nothing calls `navigate`: a screen is pushed above the current one (a new one every time, so
 * Back pops it), apart from the splash screen, which builds its successor ahead of time
 * (`preload`) and then gives its place to it (`replace`). A link's screen is pushed above the
 * first home shell (navigation/arrival-link.tsx), or above the current screen for a link that
 * comes while the app runs.
 */
export const ROUTES = {
  /**
   * The intro video; the first screen of every start, named directly (not through
   * `getComponent`) so that it is there for the first frame. Replaced by `Home`, or `Board` on
   * a first start. No top bar.
   */
  Splash: plain('/'),
  /** The onboarding: replaces the splash screen on a first start; pushes `Home`. No top bar. */
  Board: plain('/bienvenue'),
  /**
   * The home shell and its four tabs: replaces the splash screen, pushed by the onboarding's
   * last button and by every `BackToHomeBar` (a fresh shell each time, on its first tab; never
   * popped to). Each tab has its own address, so that a reload or a shared address shows the
   * same tab; a link to one shows it in the first home shell rather than pushing another. No
   * top bar of its own: the video tab has its banner, the Drive, Telegram and contact tabs a
   * `BackToHomeBar` without share button.
   */
  Home: linked<HomeParams>({
    address: '/accueil[/:tab]',
    path: (params) => (params?.tab ? `/accueil/${params.tab}` : '/accueil'),
    link: {
      read: ({ segments: [first, tab, ...rest] }) => {
        if (first !== 'accueil' || rest.length > 0) return null;
        if (tab === undefined) return { params: undefined };
        return oneOf(HOME_TAB_PATHS, tab) ? { params: { tab } } : null;
      },
      samples: ['/accueil', '/accueil/drive', '/accueil/telegram', '/accueil/contact'],
      android: { pathPrefix: '/accueil' },
    },
  }),
  /** Pushed by the video tab's search entry, or by a link. Top bar: `PopBar`, no share. */
  SearchPage: linked<SearchParams>({
    address: '/abreviations[?q=:q]',
    path: (params) =>
      params?.q ? `/abreviations?q=${encodeURIComponent(params.q)}` : '/abreviations',
    link: {
      read: ({ segments: [first, ...rest], query }) => {
        if (first !== 'abreviations' || rest.length > 0) return null;
        const q = boundedSearchText(query('q') ?? '');
        return { params: q ? { q } : undefined };
      },
      samples: ['/abreviations', '/abreviations?q=avc'],
      android: { path: '/abreviations' },
    },
  }),
  FirstYear: yearPage('1'),
  SecondYear: yearPage('2'),
  ThirdYear: yearPage('3'),
  FourthYear: yearPage('4'),
  /** Pushed by a Drive tab card, or by a link. Top bar: `PopBar` with the share button. */
  DriveLink: linked<DriveListParams>({
    address: '/drive/:isEqual',
    path: ({ isEqual }) => `/drive/${encodeURIComponent(isEqual)}`,
    link: {
      read: ({ segments: [first, isEqual, ...rest] }) =>
        first === 'drive' && oneOf(DRIVE_YEARS, isEqual) && rest.length === 0
          ? { params: driveListParams(isEqual) }
          : null,
      samples: ['/drive/1', '/drive/8'],
      android: { pathPrefix: '/drive/' },
    },
  }),
  /**
   * Pushed by a Telegram tab card or an archive card, or by a link. Top bar: `PopBar` with the
   * share button.
   */
  SocialData: linked<TelegramListParams>({
    address: '/telegram/:collectionName/:isEqual',
    path: ({ collectionName, isEqual }) =>
      `/telegram/${encodeURIComponent(collectionName)}/${encodeURIComponent(isEqual)}`,
    link: {
      read: ({ segments: [first, collectionName, isEqual, ...rest] }) =>
        first === 'telegram' &&
        oneOf(TELEGRAM_COLLECTIONS, collectionName) &&
        oneOf(SCHOOL_YEARS, isEqual) &&
        rest.length === 0
          ? { params: telegramListParams(collectionName, isEqual) }
          : null,
      samples: ['/telegram/telegram_2023/1', '/telegram/telegram/6'],
      android: { pathPrefix: '/telegram/' },
    },
  }),
  /** Pushed by the Telegram tab's archive card, or by a link. Top bar: `PopBar`, no share. */
  SocialMediaArchive: linked({
    address: '/telegram/archive',
    path: () => '/telegram/archive',
    link: {
      read: ({ segments: [first, second, ...rest] }) =>
        first === 'telegram' && second === 'archive' && rest.length === 0
          ? { params: undefined }
          : null,
      samples: ['/telegram/archive'],
      android: { pathPrefix: '/telegram/' },
    },
  }),
} as const;

type Routes = typeof ROUTES;
type ParamsOf<T> = T extends { readonly path: (params: infer P) => string } ? P : never;

/** Every screen of the stack with the values it is built from. */
export type RootStackParamList = { [R in keyof Routes]: ParamsOf<Routes[R]> };

export type RouteName = keyof RootStackParamList;
export type ScreenProps<R extends RouteName> = NativeStackScreenProps<RootStackParamList, R>;

/** The screens a link opens. */
export type LinkScreen = {
  [R in RouteName]: Routes[R]['link'] extends null ? never : R;
}[RouteName];

/** The screens in the table's order. */
export const ROUTE_NAMES = Object.keys(ROUTES) as readonly RouteName[];

/** The screens a link opens, in the table's order. */
export const LINK_SCREENS = ROUTE_NAMES.filter(
  (name): name is LinkScreen => ROUTES[name].link !== null,
);
