/**
 * `links`: the address of every document, asked for on the web, with a verdict for each; and
 * whether each host of the playlists' covers allows CORS (which the exit code does not count).
 */
import { documentAddress } from '../../../src/content/link-address';
import { firstLine, UsageError } from '../errors';
import type { Store, StoredDocument } from '../firestore-store';
import type { Output } from '../output';
import { describeTarget, type Target } from '../target';
import type { LinksOptions } from './args';
import { createChecker, type LinkResult } from './checker';
import { coverHosts } from './cover-hosts';
import { startProgress } from './progress';
import { type CheckedLink, type Holder, summaryJson, summaryLines } from './report';
import { loopbackTransport, parseLoopbackHosts, type Transport, webTransport } from './transport';

/** Tests only: send every request to local servers instead of the web (see transport.ts). */
export const TEST_HOSTS_VARIABLE = 'CONTENT_LINKS_TEST_HOSTS';

export type LinksPlan = {
  readonly options: LinksOptions;
  readonly target: Target;
  readonly transport: Transport;
  readonly retryDelayMs?: number;
};

type Env = Readonly<Record<string, string | undefined>>;

/** Decides where requests go, before anything is contacted. */
export function planLinks(options: LinksOptions, target: Target, env: Env): LinksPlan {
  const testHosts = env[TEST_HOSTS_VARIABLE];
  if (testHosts === undefined || testHosts === '') {
    return { options, target, transport: webTransport() };
  }
  if (target.kind !== 'emulator') {
    throw new UsageError(
      `${TEST_HOSTS_VARIABLE} is for tests against the emulator; unset it to check ${describeTarget(target)}`,
    );
  }
  return { options, target, transport: loopbackTransport(parseLoopbackHosts(testHosts)) };
}

const text = (value: unknown) =>
  typeof value === 'string' ? value : value === undefined ? '(none)' : JSON.stringify(value);

function holderOf(doc: StoredDocument): Holder {
  return {
    collection: doc.collection,
    year: text(doc.fields.year),
    id: doc.id,
    name: text(doc.fields.name),
  };
}

const NOTHING_TO_OPEN: LinkResult = {
  verdict: 'broken',
  reason: 'the app opens nothing for this link (see `npm run content -- check`)',
};

export async function runLinks(
  store: Store,
  plan: LinksPlan,
  output: Output,
  quiet: boolean,
): Promise<number> {
  const { options } = plan;
  const docs = (await store.readAll()).filter(
    (d) =>
      (options.collection === undefined || d.collection === options.collection) &&
      (options.year === undefined || text(d.fields.year) === options.year),
  );
  const started = Date.now();
  const byAddress = new Map<string, Holder[]>();
  const unopenable: CheckedLink[] = [];
  for (const doc of docs) {
    const address = documentAddress(doc.fields.link);
    if (address === null) {
      unopenable.push({
        address: text(doc.fields.link),
        holders: [holderOf(doc)],
        result: NOTHING_TO_OPEN,
      });
    } else {
      byAddress.set(address, [...(byAddress.get(address) ?? []), holderOf(doc)]);
    }
  }
  const check = createChecker(plan.transport, {
    concurrency: options.concurrency,
    timeoutMs: options.timeoutMs,
    retryDelayMs: plan.retryDelayMs,
    onBudgetSpent: (message) => output.err(`warning: ${message}`),
  });
  const progress = startProgress(byAddress.size, process.stderr, quiet);
  const checked = await Promise.all(
    [...byAddress].map(async ([address, holders]): Promise<CheckedLink> => {
      const result = await check(address).catch((error: unknown): LinkResult => ({
        verdict: 'unreachable',
        reason: firstLine(error),
      }));
      progress.tick();
      return { address, holders, result };
    }),
  );
  progress.stop();
  const images = docs.filter((d) => d.collection === 'playList').map((d) => d.fields.image);
  const covers = await coverHosts(images, plan.transport, options.timeoutMs);
  const links = [...checked, ...unopenable];
  const facts = { target: describeTarget(plan.target), seconds: (Date.now() - started) / 1000 };
  // Line by line, so that each is made printable on its own and the JSON stays valid.
  if (options.json) {
    for (const line of summaryJson(links, facts, covers).split('\n')) output.out(line);
  } else for (const line of summaryLines(links, facts, covers)) output.out(line);
  // A long report on a pipe is still being written: let it reach the reader before exiting.
  await new Promise<void>((resolve) => process.stdout.write('', () => resolve()));
  return links.every((l) => l.result.verdict === 'ok') ? 0 : 1;
}
