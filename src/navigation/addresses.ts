import { DRIVE_YEARS, SCHOOL_YEARS, YEAR_LABELS, type PlaylistYear } from '../content/catalogue';
import type { RootStackParamList, RouteName } from './routes';

/**
 * The app's addresses: the path of every screen, and the screens a path (or a whole link, on the
 * web or Android) opens. A link opens one of `LinkScreen`; every other path opens nothing.
 *
 *   /videos/1 … /videos/4                     the year pages
 *   /drive/1 … /drive/8                       a Drive list
 *   /telegram/telegram_2023/1 … /6            a Telegram list of this school year
 *   /telegram/archive                         the archive menu
 *   /telegram/telegram/1 … /6                 a Telegram list of the archive
 *   /abreviations, /abreviations?q=avc        the abbreviation search, with its text
 */
export type LinkScreen =
  | 'FirstYear'
  | 'SecondYear'
  | 'ThirdYear'
  | 'FourthYear'
  | 'DriveLink'
  | 'SocialData'
  | 'SocialMediaArchive'
  | 'SearchPage';

/** A screen a link opens, with the values it is built from. */
export type LinkTarget = {
  [S in LinkScreen]: RootStackParamList[S] extends undefined
    ? { readonly screen: S; readonly params?: undefined }
    : undefined extends RootStackParamList[S]
      ? { readonly screen: S; readonly params?: RootStackParamList[S] }
      : { readonly screen: S; readonly params: RootStackParamList[S] };
}[LinkScreen];

type YearPageScreen = 'FirstYear' | 'SecondYear' | 'ThirdYear' | 'FourthYear';

/** Each playlist year's page. */
const YEAR_PAGES: Readonly<Record<PlaylistYear, YearPageScreen>> = {
  '1': 'FirstYear',
  '2': 'SecondYear',
  '3': 'ThirdYear',
  '4': 'FourthYear',
};

/** The Telegram collections a Telegram list shows: this school year's and the archive's. */
const TELEGRAM_COLLECTIONS = ['telegram_2023', 'telegram'] as const;

/** Paths of the screens no link opens: the browser shows them, a load of them opens home. */
const PLAIN_PATHS: Readonly<Record<Exclude<RouteName, LinkScreen>, string>> = {
  Splash: '/',
  Board: '/bienvenue',
  Home: '/accueil',
};

const oneOf = <T extends string>(list: readonly T[], value: string): value is T =>
  (list as readonly string[]).includes(value);

/** Decodes one path segment or query value; null when it is malformed. */
function decode(value: string): string | null {
  try {
    return decodeURIComponent(value);
  } catch {
    return null;
  }
}

/** The value of `name` in a query string (`a=1&q=avc`), `+` read as a space, or null. */
function queryValue(query: string, name: string): string | null {
  for (const pair of query.split('&')) {
    const at = pair.indexOf('=');
    if (at !== -1 && pair.slice(0, at) === name) {
      return decode(pair.slice(at + 1).replace(/\+/g, ' '));
    }
  }
  return null;
}

/** The screen a path (with its query, if any) opens, or null when it names nothing the app has. */
export function targetForPath(path: string): LinkTarget | null {
  const [beforeHash = ''] = path.split('#');
  const queryAt = beforeHash.indexOf('?');
  const pathname = queryAt === -1 ? beforeHash : beforeHash.slice(0, queryAt);
  const query = queryAt === -1 ? '' : beforeHash.slice(queryAt + 1);
  if (!pathname.startsWith('/')) return null;
  const raw = pathname.slice(1).replace(/\/$/, '').split('/');
  const segments = raw.map(decode);
  if (segments.some((s) => s === null || s === '')) return null;
  const [first, second, third, ...rest] = segments as string[];
  if (rest.length > 0) return null;

  if (first === 'videos' && second !== undefined && third === undefined) {
    return oneOf(Object.keys(YEAR_PAGES), second)
      ? { screen: YEAR_PAGES[second as PlaylistYear] }
      : null;
  }
  if (first === 'drive' && second !== undefined && third === undefined) {
    if (!oneOf(DRIVE_YEARS, second)) return null;
    return {
      screen: 'DriveLink',
      params: {
        year: 'year',
        isEqual: second,
        collectionName: 'driveLink',
        yearName: YEAR_LABELS[second],
      },
    };
  }
  if (first === 'telegram' && second === 'archive' && third === undefined) {
    return { screen: 'SocialMediaArchive' };
  }
  if (first === 'telegram' && second !== undefined && third !== undefined) {
    if (!oneOf(TELEGRAM_COLLECTIONS, second) || !oneOf(SCHOOL_YEARS, third)) return null;
    return {
      screen: 'SocialData',
      params: { isEqual: third, yearName: YEAR_LABELS[third], collectionName: second },
    };
  }
  if (first === 'abreviations' && second === undefined) {
    const q = queryValue(query, 'q');
    return q ? { screen: 'SearchPage', params: { q } } : { screen: 'SearchPage' };
  }
  return null;
}

/**
 * The screen a whole link opens: an https (or http) address on any host, or one of the app's
 * scheme (`medlinks://drive/3`). Anything else opens nothing.
 */
export function targetForAddress(address: string, scheme: string): LinkTarget | null {
  const web = /^https?:\/\/[^/?#]+(.*)$/i.exec(address);
  if (web) return targetForPath(web[1] || '/');
  const prefix = `${scheme}:`;
  if (address.toLowerCase().startsWith(prefix)) {
    return targetForPath(`/${address.slice(prefix.length).replace(/^\/*/, '')}`);
  }
  return null;
}

/** The path of a screen, the one that opens it again (query values percent-encoded). */
export function pathForRoute<R extends RouteName>(name: R, params: RootStackParamList[R]): string {
  const target = { screen: name, params } as { screen: RouteName; params?: unknown };
  switch (target.screen) {
    case 'FirstYear':
    case 'SecondYear':
    case 'ThirdYear':
    case 'FourthYear': {
      const year = Object.keys(YEAR_PAGES).find(
        (y) => YEAR_PAGES[y as PlaylistYear] === target.screen,
      );
      return `/videos/${year}`;
    }
    case 'DriveLink': {
      const { isEqual } = target.params as RootStackParamList['DriveLink'];
      return `/drive/${encodeURIComponent(isEqual)}`;
    }
    case 'SocialData': {
      const { collectionName, isEqual } = target.params as RootStackParamList['SocialData'];
      return `/telegram/${encodeURIComponent(collectionName)}/${encodeURIComponent(isEqual)}`;
    }
    case 'SocialMediaArchive':
      return '/telegram/archive';
    case 'SearchPage': {
      const q = (target.params as RootStackParamList['SearchPage'])?.q;
      return q ? `/abreviations?q=${encodeURIComponent(q)}` : '/abreviations';
    }
    default:
      return PLAIN_PATHS[target.screen];
  }
}

/** The path a link's screen is opened at. */
export function pathForTarget(target: LinkTarget): string {
  return pathForRoute(target.screen, target.params as never);
}
