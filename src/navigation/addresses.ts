import {
  LINK_SCREENS,
  type LinkScreen,
  type PathParts,
  type RootStackParamList,
  type RouteName,
  ROUTES,
} from './routes';

/**
 * The app's addresses, both ways, from the route table (routes.ts): the path of every screen,
 * and the screen a path (or a whole link, on the web or Android) opens. A link opens one of
 * `LinkScreen`; every other path opens nothing.
 */

/** A screen a link opens, with the values it is built from. */
export type LinkTarget = {
  [S in LinkScreen]: RootStackParamList[S] extends undefined
    ? { readonly screen: S; readonly params?: undefined }
    : undefined extends RootStackParamList[S]
      ? { readonly screen: S; readonly params?: RootStackParamList[S] }
      : { readonly screen: S; readonly params: RootStackParamList[S] };
}[LinkScreen];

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

/** A path split for the readers, or null when it is not one (no leading `/`, a bad segment). */
function pathParts(path: string): PathParts | null {
  const [beforeHash = ''] = path.split('#');
  const queryAt = beforeHash.indexOf('?');
  const pathname = queryAt === -1 ? beforeHash : beforeHash.slice(0, queryAt);
  const query = queryAt === -1 ? '' : beforeHash.slice(queryAt + 1);
  if (!pathname.startsWith('/')) return null;
  const segments = pathname.slice(1).replace(/\/$/, '').split('/').map(decode);
  if (segments.some((s) => s === null || s === '')) return null;
  return { segments: segments as string[], query: (name) => queryValue(query, name) };
}

/** The screen a path (with its query, if any) opens, or null when it names nothing the app has. */
export function targetForPath(path: string): LinkTarget | null {
  const parts = pathParts(path);
  if (!parts) return null;
  for (const screen of LINK_SCREENS) {
    const read = (ROUTES[screen].link.read as (p: PathParts) => { params: unknown } | null)(parts);
    if (read) {
      return (
        read.params === undefined ? { screen } : { screen, params: read.params }
      ) as LinkTarget;
    }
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
  return (ROUTES[name].path as (p: RootStackParamList[R]) => string)(params);
}

/** The path a link's screen is opened at. */
export function pathForTarget(target: LinkTarget): string {
  return pathForRoute(target.screen, target.params as never);
}
