/** What `links` prints: problems first, grouped by collection and year, then the counts. */
import { type CollectionName, COLLECTIONS } from '../app-queries';
import type { LinkResult, Verdict } from './checker';
import type { CoverHost } from './cover-hosts';

export type Holder = {
  readonly collection: CollectionName;
  readonly year: string;
  readonly id: string;
  readonly name: string;
};

/** One address (or one document whose link opens nothing), its verdict and who holds it. */
export type CheckedLink = {
  readonly address: string;
  readonly holders: readonly Holder[];
  readonly result: LinkResult;
};

export type RunFacts = { readonly target: string; readonly seconds: number };

export const VERDICT_ORDER: readonly Verdict[] = [
  'broken',
  'refused',
  'private',
  'unreachable',
  'timed-out',
  'redirected',
  'ok',
];

const VERDICT_WORDS: Readonly<Record<Verdict, string>> = {
  broken: 'broken',
  refused: 'refused',
  private: 'private',
  unreachable: 'unreachable',
  'timed-out': 'timed out',
  redirected: 'redirected elsewhere',
  ok: 'ok',
};

const compareText = (a: string, b: string) => (a < b ? -1 : a > b ? 1 : 0);

function compareYears(a: string, b: string): number {
  const [x, y] = [Number(a), Number(b)];
  if (a !== '' && b !== '' && Number.isFinite(x) && Number.isFinite(y) && x !== y) return x - y;
  return compareText(a, b);
}

function compareHolders(a: Holder, b: Holder): number {
  return (
    COLLECTIONS.indexOf(a.collection) - COLLECTIONS.indexOf(b.collection) ||
    compareYears(a.year, b.year) ||
    compareText(a.id, b.id)
  );
}

const groupOf = (h: Holder) => `${h.collection} year ${h.year}`;
const firstHolder = (link: CheckedLink) => link.holders[0] as Holder;

/** The links in report order: worst verdict first, then by collection, year and address. */
export function orderLinks(links: readonly CheckedLink[]): CheckedLink[] {
  const sorted = links.map((l) => ({ ...l, holders: [...l.holders].sort(compareHolders) }));
  return sorted.sort(
    (a, b) =>
      VERDICT_ORDER.indexOf(a.result.verdict) - VERDICT_ORDER.indexOf(b.result.verdict) ||
      compareHolders(firstHolder(a), firstHolder(b)) ||
      compareText(a.address, b.address),
  );
}

export function countVerdicts(links: readonly CheckedLink[]): Record<Verdict, number> {
  const counts = Object.fromEntries(VERDICT_ORDER.map((v) => [v, 0])) as Record<Verdict, number>;
  for (const link of links) counts[link.result.verdict] += 1;
  return counts;
}

const plural = (n: number, word: string) => `${n} ${word}${n === 1 ? '' : 's'}`;

function describe(result: LinkResult): string {
  const at =
    result.finalAddress && result.verdict !== 'redirected' ? ` (at ${result.finalAddress})` : '';
  return `${result.reason}${at}`;
}

/** The cover hosts that refuse CORS or could not be judged, then their count. */
function coverLines(covers: readonly CoverHost[]): string[] {
  if (covers.length === 0) return [];
  const lines: string[] = [];
  const of = (cors: CoverHost['cors']) => covers.filter((c) => c.cors === cors);
  const refusing = of('refuses');
  if (refusing.length > 0) {
    lines.push(
      `cover hosts that refuse CORS (${refusing.length}): their covers show, but the web app cannot keep them for offline use`,
    );
  }
  for (const c of refusing) {
    lines.push(`  ${c.host}: ${plural(c.covers, 'cover')}; ${c.address} ${c.reason}`);
  }
  const unknown = of('unknown');
  if (unknown.length > 0) lines.push(`cover hosts not judged (${unknown.length})`);
  for (const c of unknown) lines.push(`  ${c.host}: ${c.address}: ${c.reason}`);
  lines.push(
    `Asked ${plural(covers.length, 'cover host')} for CORS: ${of('allows').length} allow, ${refusing.length} refuse, ${unknown.length} not judged.`,
  );
  return lines;
}

/** The summary for people, one line per entry of the returned list. */
export function summaryLines(
  links: readonly CheckedLink[],
  facts: RunFacts,
  covers: readonly CoverHost[] = [],
): string[] {
  const ordered = orderLinks(links);
  const lines: string[] = [];
  for (const verdict of VERDICT_ORDER.filter((v) => v !== 'ok')) {
    const ofVerdict = ordered.filter((l) => l.result.verdict === verdict);
    if (ofVerdict.length === 0) continue;
    lines.push(`${VERDICT_WORDS[verdict]} (${ofVerdict.length})`);
    let group = '';
    for (const link of ofVerdict) {
      const here = groupOf(firstHolder(link));
      if (here !== group) lines.push(`  ${here}`);
      group = here;
      lines.push(`    ${link.address}: ${describe(link.result)}`);
      for (const h of link.holders) {
        const elsewhere = groupOf(h) === here ? '' : ` (${groupOf(h)})`;
        lines.push(`      ${h.id} ${JSON.stringify(h.name)}${elsewhere}`);
      }
    }
  }
  const perGroup = new Map<string, Record<Verdict, number>>();
  const holders = ordered.flatMap((l) => l.holders.map((h) => ({ h, verdict: l.result.verdict })));
  holders.sort((a, b) => compareHolders(a.h, b.h));
  for (const { h, verdict } of holders) {
    const counts = perGroup.get(groupOf(h)) ?? countVerdicts([]);
    counts[verdict] += 1;
    perGroup.set(groupOf(h), counts);
  }
  if (perGroup.size > 0) lines.push('by collection and year');
  for (const [group, counts] of perGroup) {
    const total = VERDICT_ORDER.reduce((n, v) => n + counts[v], 0);
    const parts = VERDICT_ORDER.filter((v) => counts[v] > 0).map(
      (v) => `${counts[v]} ${VERDICT_WORDS[v]}`,
    );
    lines.push(`  ${group}: ${plural(total, 'document')}, ${parts.join(', ')}`);
  }
  const counts = countVerdicts(links);
  const tally = (['ok', ...VERDICT_ORDER.filter((v) => v !== 'ok')] as const)
    .map((v) => `${counts[v]} ${VERDICT_WORDS[v]}`)
    .join(', ');
  lines.push(...coverLines(covers));
  lines.push(
    `Checked ${plural(links.length, 'link')} of ${plural(holders.length, 'document')} in ${facts.target} in ${facts.seconds.toFixed(1)} s: ${tally}.`,
  );
  return lines;
}

/** The same results for scripts. */
export function summaryJson(
  links: readonly CheckedLink[],
  facts: RunFacts,
  covers: readonly CoverHost[] = [],
): string {
  const ordered = orderLinks(links);
  return JSON.stringify(
    {
      target: facts.target,
      seconds: Number(facts.seconds.toFixed(3)),
      documents: ordered.reduce((n, l) => n + l.holders.length, 0),
      links: ordered.length,
      counts: countVerdicts(ordered),
      results: ordered.map(({ address, holders, result }) => ({
        address,
        ...result,
        documents: holders,
      })),
      coverHosts: covers,
    },
    null,
    2,
  );
}
