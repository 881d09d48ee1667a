/**
 * Which hosts of the playlists' covers allow CORS. The web app's service worker keeps a cover
 * for offline use only when it can read the answer, that is when the host answers a CORS request
 * with `Access-Control-Allow-Origin` (`*` or the app's origin); other covers show, but only with
 * the network. One cover of each host is asked, as the worker asks it.
 */
import { STATUS_CODES } from 'node:http';

import { webOrigin } from '../../../src/config/web-origin';
import { hostRefusal } from './address-policy';
import { MAX_REDIRECTS } from './checker';
import { describeNetworkError, type Transport } from './transport';

/** Sent as the Origin when the build's web origin is not set. */
const STAND_IN_ORIGIN = 'https://medlinks.invalid';
const REDIRECTS = new Set([301, 302, 303, 307, 308]);

export type CoverCors = 'allows' | 'refuses' | 'unknown';

export type CoverHost = {
  readonly host: string;
  /** How many covers it serves. */
  readonly covers: number;
  /** The cover asked. */
  readonly address: string;
  readonly cors: CoverCors;
  /** Why it refuses or could not be judged (empty when it allows). */
  readonly reason: string;
};

/** Whether `allowOrigin` lets a page of `origin` read the answer (no credentials are sent). */
const allows = (allowOrigin: string | undefined, origin: string) =>
  allowOrigin !== undefined && (allowOrigin.trim() === '*' || allowOrigin.trim() === origin);

/** Asks `address` as a CORS request from `origin`, following redirects as a browser does. */
async function corsOf(
  address: string,
  transport: Transport,
  origin: string,
  timeoutMs: number,
): Promise<{ cors: CoverCors; reason: string }> {
  let current = new URL(address);
  let sentOrigin = origin;
  for (let hops = 0; ; hops += 1) {
    const refused = hostRefusal(current);
    if (refused !== null) return { cors: 'unknown', reason: refused };
    let answer;
    try {
      answer = await transport(current, { timeoutMs, wantBody: false, origin: sentOrigin });
    } catch (error) {
      return { cors: 'unknown', reason: describeNetworkError(error).message };
    }
    // A browser checks CORS at every answer, redirects included.
    if (!allows(answer.allowOrigin, sentOrigin)) {
      const header = answer.allowOrigin === undefined ? 'no' : `a foreign (${answer.allowOrigin})`;
      return { cors: 'refuses', reason: `answers with ${header} Access-Control-Allow-Origin` };
    }
    if (!REDIRECTS.has(answer.status) || !answer.location) {
      if (answer.status === 200) return { cors: 'allows', reason: '' };
      const status = `${answer.status} ${STATUS_CODES[answer.status] ?? ''}`.trim();
      return { cors: 'unknown', reason: `the cover asked answers ${status}` };
    }
    if (hops >= MAX_REDIRECTS) return { cors: 'unknown', reason: 'too many redirects' };
    const next = new URL(answer.location, current);
    // After a redirect to another origin, a browser sends the origin "null".
    if (next.origin !== current.origin) sentOrigin = 'null';
    current = next;
  }
}

/** The cover hosts of `images` (https addresses only), each judged by one of its covers. */
export async function coverHosts(
  images: readonly unknown[],
  transport: Transport,
  timeoutMs: number,
): Promise<CoverHost[]> {
  const byHost = new Map<string, string[]>();
  for (const image of images) {
    if (typeof image !== 'string') continue;
    let url: URL;
    try {
      url = new URL(image);
    } catch {
      continue;
    }
    if (url.protocol !== 'https:') continue;
    byHost.set(url.host, [...(byHost.get(url.host) ?? []), url.href]);
  }
  let origin = STAND_IN_ORIGIN;
  try {
    origin = webOrigin() ?? STAND_IN_ORIGIN;
  } catch {
    // A malformed EXPO_PUBLIC_WEB_ORIGIN is the build's to refuse; the stand-in asks the same.
  }
  const hosts = [...byHost].sort(([a], [b]) => (a < b ? -1 : a > b ? 1 : 0));
  return Promise.all(
    hosts.map(async ([host, covers]) => {
      const address = [...covers].sort()[0] ?? '';
      const judged = await corsOf(address, transport, origin, timeoutMs);
      return { host, covers: covers.length, address, ...judged };
    }),
  );
}
