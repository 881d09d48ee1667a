/** The verdict on one address: its redirects followed, its host's rule applied, retried politely. */
import { STATUS_CODES } from 'node:http';

import { toOpenableUrl } from '../../../src/content/link-address';
import { hostRefusal } from './address-policy';
import { ruleFor, type RuleVerdict } from './hosts';
import { createLimiter } from './limiter';
import { createRateBudget, RATE_BUDGET, type RateBudget } from './rate-budget';
import { type Answer, describeNetworkError, NetworkFailure, type Transport } from './transport';

export type Verdict =
  'ok' | 'broken' | 'refused' | 'private' | 'redirected' | 'unreachable' | 'timed-out';

export type LinkResult = {
  readonly verdict: Verdict;
  /** Why it is not ok (empty when ok). */
  readonly reason: string;
  /** The last status received, when there was one. */
  readonly status?: number;
  /** Where the redirects led, when they led somewhere. */
  readonly finalAddress?: string;
  /** The host rule that gave the verdict. */
  readonly rule?: string;
};

export type CheckSettings = {
  readonly concurrency: number;
  readonly timeoutMs: number;
  /** The pause before the one retry after a network error. */
  readonly retryDelayMs?: number;
  /** In place of RATE_BUDGET (tests). */
  readonly rateBudget?: RateBudget;
  /** Told once for each budget of 429 waiting that a run spends. */
  readonly onBudgetSpent?: (message: string) => void;
};

export const MAX_REDIRECTS = 5;
const RETRY_DELAY_MS = 1000;
/** All hosts together; each host gets at most `concurrency`. */
const TOTAL_IN_FLIGHT = 32;
/** A link waits out this many 429s in all, each wait at most MAX_RATE_WAIT_MS (and see RATE_BUDGET). */
const RATE_LIMIT_RETRIES = 2;
const MAX_RATE_WAIT_MS = 60_000;
const RATE_WAIT_WITHOUT_HEADER_MS = 5_000;
const REDIRECTS = new Set([301, 302, 303, 307, 308]);
const SECOND_LEVEL = new Set(['co', 'com', 'net', 'org', 'gov', 'edu', 'ac']);

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/** The wait a Retry-After header asks for (seconds or an HTTP date), if it is readable. */
export function retryAfterMs(header: string | undefined, now = Date.now()): number | undefined {
  if (header === undefined) return undefined;
  const text = header.trim();
  if (/^\d+$/.test(text)) return Number(text) * 1000;
  const date = Date.parse(text);
  return Number.isNaN(date) ? undefined : Math.max(0, date - now);
}

/** The site a host belongs to, roughly its registrable domain ("www.youtube.com" → "youtube.com"). */
export function siteOf(hostname: string): string {
  if (/^[\d.]+$/.test(hostname) || hostname.startsWith('[')) return hostname;
  const labels = hostname.split('.');
  const keep = labels.length >= 3 && SECOND_LEVEL.has(labels[labels.length - 2] ?? '') ? 3 : 2;
  return labels.slice(-keep).join('.');
}

const statusText = (status: number) => `${status} ${STATUS_CODES[status] ?? ''}`.trim();

/** The plain reading of a last answer, for the chain that started at `original`. */
function byStatus(status: number, original: URL, final: URL): LinkResult {
  const finalAddress = final.href === original.href ? undefined : final.href;
  if (status >= 200 && status < 300) {
    if (siteOf(final.hostname) === siteOf(original.hostname)) return { verdict: 'ok', reason: '' };
    return { verdict: 'redirected', reason: `now opens ${final.href}`, status, finalAddress };
  }
  if (status === 401 || status === 403) {
    return {
      verdict: 'private',
      reason: `asks to sign in (${statusText(status)})`,
      status,
      finalAddress,
    };
  }
  return { verdict: 'broken', reason: statusText(status), status, finalAddress };
}

/** A checker whose requests share one limiter: call it for every address of a run. */
export function createChecker(transport: Transport, settings: CheckSettings) {
  const limiter = createLimiter(settings.concurrency, TOTAL_IN_FLIGHT);
  const retryDelayMs = settings.retryDelayMs ?? RETRY_DELAY_MS;
  const budget = createRateBudget(
    settings.rateBudget ?? RATE_BUDGET,
    settings.onBudgetSpent ?? (() => undefined),
  );

  /** One answer for `url`: one retry after a network error, 429s waited out. */
  async function ask(url: URL, wantBody: boolean, link: { rateWaits: number }): Promise<Answer> {
    let networkRetried = false;
    for (;;) {
      let answer: Answer;
      try {
        answer = await limiter.run(url.host, () => {
          const closed = budget.closed(url.host);
          if (closed) return Promise.reject(new NetworkFailure('unreachable', closed));
          return transport(url, { timeoutMs: settings.timeoutMs, wantBody });
        });
      } catch (error) {
        const failure = describeNetworkError(error);
        if (failure.kind !== 'unreachable' || networkRetried || budget.closed(url.host)) {
          throw failure;
        }
        networkRetried = true;
        await sleep(retryDelayMs);
        continue;
      }
      if (answer.status !== 429) return answer;
      const wait = retryAfterMs(answer.retryAfter) ?? RATE_WAIT_WITHOUT_HEADER_MS;
      const asked = answer.retryAfter ? `, asked to wait ${Math.ceil(wait / 1000)} s` : '';
      if (link.rateWaits >= RATE_LIMIT_RETRIES || wait > MAX_RATE_WAIT_MS) {
        throw new NetworkFailure('unreachable', `rate limited (429 Too Many Requests${asked})`);
      }
      const spent = budget.charge(url.host, Math.max(0, wait - limiter.pausedFor(url.host)));
      if (spent !== undefined) throw new NetworkFailure('unreachable', spent);
      link.rateWaits += 1;
      limiter.pause(url.host, wait);
    }
  }

  return async function check(address: string): Promise<LinkResult> {
    const original = new URL(address);
    const refused = hostRefusal(original);
    if (refused !== null) return { verdict: 'refused', reason: refused };
    const rule = ruleFor(original);
    const ruled = (v: RuleVerdict, status: number, final?: URL): LinkResult => ({
      ...v,
      status,
      finalAddress: final?.href,
      rule: rule?.name,
    });
    const start = rule?.probe?.(original) ?? original;
    let current = start;
    const seen = new Set([current.href]);
    // The 429s waited out for this link, over all its redirects.
    const link = { rateWaits: 0 };
    for (let hops = 0; ; hops += 1) {
      let answer: Answer;
      try {
        answer = await ask(current, rule?.needsBody ?? false, link);
      } catch (error) {
        const failure = describeNetworkError(error);
        return {
          verdict: failure.kind,
          reason: failure.message,
          finalAddress: hops > 0 ? current.href : undefined,
        };
      }
      const { status, location } = answer;
      if (!REDIRECTS.has(status)) {
        // Another site's page is not read by the first host's rule: it is "redirected elsewhere".
        const ownSite =
          rule?.hosts.includes(current.hostname) ||
          siteOf(current.hostname) === siteOf(start.hostname);
        const judged = ownSite ? rule?.judge?.(answer) : undefined;
        if (judged) return ruled(judged, status, current === start ? undefined : current);
        return byStatus(status, start, current);
      }
      const broken = (reason: string): LinkResult => ({ verdict: 'broken', reason, status });
      if (!location) return broken(`${statusText(status)} with no address to go to`);
      let next: URL | null = null;
      try {
        next = new URL(location, current);
      } catch {
        next = null;
      }
      if (next === null || toOpenableUrl(next.href) === null) {
        return broken(`redirects to ${JSON.stringify(location)}, which is not a web address`);
      }
      const refusedNext = hostRefusal(next);
      if (refusedNext !== null) {
        return {
          verdict: 'refused',
          reason: `redirect refused: ${refusedNext}`,
          status,
          finalAddress: next.href,
        };
      }
      const onRedirect = rule?.onRedirect?.(next);
      if (onRedirect) return ruled(onRedirect, status, next);
      if (seen.has(next.href)) return broken(`redirect loop (back to ${next.href})`);
      if (hops >= MAX_REDIRECTS) return broken(`more than ${MAX_REDIRECTS} redirects`);
      seen.add(next.href);
      current = next;
    }
  };
}
