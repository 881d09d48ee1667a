import { type CollectionName, COLLECTIONS, isCollectionName } from '../app-queries';
import { UsageError } from '../errors';

/** What `links` checks and how hard it may knock. */
export type LinksOptions = {
  readonly collection?: CollectionName;
  readonly year?: string;
  /** Requests in flight at once to any one host. */
  readonly concurrency: number;
  /** How long one request may take, answer and body, before it counts as timed out. */
  readonly timeoutMs: number;
  readonly json: boolean;
};

export const DEFAULT_CONCURRENCY = 4;
export const DEFAULT_TIMEOUT_S = 10;
const MAX_CONCURRENCY = 16;
const MAX_TIMEOUT_S = 120;

/** The options only `links` takes, and whether each is followed by a value. */
export const LINKS_OPTIONS: Readonly<Record<string, boolean>> = {
  '--collection': true,
  '--year': true,
  '--concurrency': true,
  '--timeout': true,
  '--json': false,
};

export const LINKS_USAGE = `  links              check that every document's link still opens what it should
Options of links:
  --collection C     only collection C (${COLLECTIONS.join(', ')})
  --year Y           only documents whose year is Y
  --concurrency N    requests at once per host (default ${DEFAULT_CONCURRENCY}, at most ${MAX_CONCURRENCY})
  --timeout S        seconds one request may take (default ${DEFAULT_TIMEOUT_S})
  --json             print the results as JSON`;

function numberIn(name: string, text: string, min: number, max: number, whole: boolean): number {
  const value = Number(text);
  if (text.trim() === '' || !Number.isFinite(value) || value < min || value > max) {
    throw new UsageError(`${name} must be a number from ${min} to ${max}, got "${text}"`);
  }
  if (whole && !Number.isInteger(value)) {
    throw new UsageError(`${name} must be a whole number, got "${text}"`);
  }
  return value;
}

/** Reads the `[option, value]` pairs the command line gave for `links`. */
export function parseLinksOptions(
  pairs: readonly (readonly [string, string | undefined])[],
): LinksOptions {
  let collection: CollectionName | undefined;
  let year: string | undefined;
  let concurrency = DEFAULT_CONCURRENCY;
  let timeoutMs = DEFAULT_TIMEOUT_S * 1000;
  let json = false;
  for (const [name, value] of pairs) {
    if (LINKS_OPTIONS[name] && (value === undefined || value === '' || value.startsWith('--'))) {
      throw new UsageError(`${name} needs a value`);
    }
    if (!LINKS_OPTIONS[name] && value !== undefined) {
      throw new UsageError(`${name} takes no value (got "${value}")`);
    }
    const text = value ?? '';
    if (name === '--collection') {
      if (!isCollectionName(text)) {
        throw new UsageError(`"${text}" is not a collection; use one of ${COLLECTIONS.join(', ')}`);
      }
      collection = text;
    } else if (name === '--year') year = text;
    else if (name === '--concurrency') {
      concurrency = numberIn(name, text, 1, MAX_CONCURRENCY, true);
    } else if (name === '--timeout') {
      timeoutMs = Math.round(numberIn(name, text, 0.05, MAX_TIMEOUT_S, false) * 1000);
    } else if (name === '--json') json = true;
  }
  return { collection, year, concurrency, timeoutMs, json };
}
