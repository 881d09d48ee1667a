import { queryKey } from './query-key';
import { WARM_GRACE_MS, WARM_LIMIT, withSharedListeners } from './shared-listeners';
import type { ContentQuery, ContentSource, LiveResult } from './types';

const drive = (year: string): ContentQuery => ({
  collection: 'driveLink',
  conditions: [['year', year]],
});
const list = (...ids: string[]): LiveResult => ({
  state: 'ready',
  items: ids.map((id) => ({ id, name: id, image: null, link: null })),
});

/** An inner source that counts its listeners and whose results the test pushes by hand. */
function countingSource() {
  const open = new Map<string, Set<(r: LiveResult) => void>>();
  const listens: string[] = [];
  const source: ContentSource = {
    subscribe(query, onResult) {
      const key = queryKey(query);
      listens.push(query.conditions[0][1]);
      const set = open.get(key) ?? new Set();
      set.add(onResult);
      open.set(key, set);
      return () => {
        set.delete(onResult);
        if (set.size === 0) open.delete(key);
      };
    },
  };
  return {
    source,
    listens,
    push: (query: ContentQuery, result: LiveResult) => {
      for (const listener of open.get(queryKey(query)) ?? []) listener(result);
    },
    isOpen: (query: ContentQuery) => open.has(queryKey(query)),
    openYears: () => [...open.keys()].map((k) => (JSON.parse(k) as [string, string[][]])[1][0]![1]),
  };
}

function watch(source: ContentSource, query: ContentQuery) {
  const seen: (string[] | 'waiting')[] = [];
  const stop = source.subscribe(query, (r) =>
    seen.push(r.state === 'ready' ? r.items.map((i) => i.id) : 'waiting'),
  );
  return { seen, stop };
}

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('one listener per query', () => {
  it('serves two screens on one query from one listener, the second with the latest at once', () => {
    const inner = countingSource();
    const shared = withSharedListeners(inner.source);
    const first = watch(shared, drive('2'));
    inner.push(drive('2'), list('a'));
    const second = watch(shared, drive('2'));
    expect(inner.listens).toEqual(['2']);
    expect(second.seen).toEqual([['a']]);

    inner.push(drive('2'), list('a', 'b'));
    first.stop();
    first.stop(); // a second call changes nothing
    inner.push(drive('2'), { state: 'waiting' });
    expect(first.seen).toEqual([['a'], ['a', 'b']]);
    expect(second.seen).toEqual([['a'], ['a', 'b'], 'waiting']);
    expect(inner.isOpen(drive('2'))).toBe(true);
  });

  it('gives a screen opened before any answer nothing until the answer', () => {
    const inner = countingSource();
    const shared = withSharedListeners(inner.source);
    watch(shared, drive('1'));
    const late = watch(shared, drive('1'));
    expect(late.seen).toEqual([]);
    inner.push(drive('1'), list('x'));
    expect(late.seen).toEqual([['x']]);
  });
});

describe('kept warm after the last screen left', () => {
  it('reopens within the grace period with no new listen, showing what changed meanwhile', () => {
    const inner = countingSource();
    const shared = withSharedListeners(inner.source);
    const screen = watch(shared, drive('3'));
    inner.push(drive('3'), list('a'));
    screen.stop();
    inner.push(drive('3'), list('a', 'new'));
    jest.advanceTimersByTime(WARM_GRACE_MS - 1);

    const again = watch(shared, drive('3'));
    expect(again.seen).toEqual([['a', 'new']]);
    expect(inner.listens).toEqual(['3']);

    // The grace period starts over each time the last screen leaves.
    again.stop();
    jest.advanceTimersByTime(WARM_GRACE_MS - 1);
    expect(inner.isOpen(drive('3'))).toBe(true);
    jest.advanceTimersByTime(1);
    expect(inner.isOpen(drive('3'))).toBe(false);
    expect(shared.openCount).toBe(0);

    const after = watch(shared, drive('3'));
    expect(after.seen).toEqual([]);
    expect(inner.listens).toEqual(['3', '3']);
  });

  it('closes every warm listener when the app goes to the background, and only those', () => {
    const inner = countingSource();
    let background = () => {};
    const shared = withSharedListeners(inner.source, {
      onBackground: (listener) => {
        background = listener;
        return () => {};
      },
    });
    watch(shared, drive('1')).stop();
    watch(shared, drive('2')).stop();
    watch(shared, drive('3'));
    background();
    expect(inner.openYears()).toEqual(['3']);

    watch(shared, drive('1'));
    expect(inner.listens).toEqual(['1', '2', '3', '1']);
  });

  it(`keeps at most ${WARM_LIMIT} warm, closing the one left longest ago first`, () => {
    const inner = countingSource();
    const shared = withSharedListeners(inner.source);
    const years = Array.from({ length: WARM_LIMIT + 2 }, (_, i) => String(i + 1));
    const inUse = watch(shared, drive('in use'));
    for (const year of years.slice(0, WARM_LIMIT)) watch(shared, drive(year)).stop();
    watch(shared, drive('1')).stop(); // reopened: now the latest left
    for (const year of years.slice(WARM_LIMIT)) watch(shared, drive(year)).stop();

    expect(inner.openYears().sort()).toEqual(['in use', '1', ...years.slice(3)].sort());
    expect(shared.openCount).toBe(WARM_LIMIT + 1);
    inUse.stop();
    expect(inner.isOpen(drive('4'))).toBe(false);
  });

  it.each([
    ['no grace period', { graceMs: 0 }],
    ['no warm listeners', { warmLimit: 0 }],
  ])('with %s, the listener closes with its last screen', (_, options) => {
    const inner = countingSource();
    const shared = withSharedListeners(inner.source, options);
    watch(shared, drive('5')).stop();
    expect(inner.isOpen(drive('5'))).toBe(false);
  });
});
