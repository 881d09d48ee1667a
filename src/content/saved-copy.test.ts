import AsyncStorage from '@react-native-async-storage/async-storage';

import { memoryTexts } from './device-memory';
import { isConfirmed, resultOfSnapshot, sameResult } from './live-results';
import { createMemorySource } from './memory-source';
import { savedCopyKey, withSavedCopies } from './saved-copy-source';
import {
  createSavedCopyStore,
  type KeyValueTexts,
  SAVED_COPY_KEY,
  type SavedCopyLimits,
} from './saved-copy-store';
import type { ContentItem, ContentQuery, ContentSource, LiveResult } from './types';

const drive = (year: string): ContentQuery => ({
  collection: 'driveLink',
  conditions: [['year', year]],
});
const item = (id: string, name = id): ContentItem => ({
  id,
  name,
  image: null,
  link: `${id}.example`,
});
const ready = (items: ContentItem[], confirmed?: boolean): LiveResult =>
  confirmed === undefined ? { state: 'ready', items } : { state: 'ready', items, confirmed };

/** An inner source whose results the test pushes by hand, per query. */
function handSource() {
  const open = new Map<string, (r: LiveResult) => void>();
  const source: ContentSource = {
    subscribe(query, onResult) {
      const key = savedCopyKey(query);
      open.set(key, onResult);
      return () => open.delete(key);
    },
  };
  const push = (query: ContentQuery, result: LiveResult) => open.get(savedCopyKey(query))?.(result);
  return { source, push };
}

/** What one subscription has reported, as lists of ids ('waiting' for no result). */
function watch(source: ContentSource, query: ContentQuery) {
  const seen: (string[] | 'waiting')[] = [];
  const stop = source.subscribe(query, (r) =>
    seen.push(r.state === 'ready' ? r.items.map((i) => i.id) : 'waiting'),
  );
  return { seen, stop, latest: () => seen.at(-1) ?? 'waiting' };
}

/** A store that has read the device, as at start-up. */
async function openStore(
  options: { texts?: KeyValueTexts; limits?: SavedCopyLimits; writeDelayMs?: number } = {},
) {
  const store = createSavedCopyStore({ writeDelayMs: 0, ...options });
  await store.loaded;
  return store;
}

beforeEach(() => AsyncStorage.clear());

describe('a list with a saved copy', () => {
  async function savedEarlier(items: ContentItem[]) {
    const earlier = await openStore();
    earlier.save(savedCopyKey(drive('3')), items);
    await earlier.flush();
    const { source, push } = handSource();
    const store = await openStore();
    return { source: withSavedCopies(source, store), push, store };
  }

  it('shows the copy at once, then whatever the server confirms', async () => {
    const { source, push } = await savedEarlier([item('a'), item('b')]);
    const list = watch(source, drive('3'));
    expect(list.seen).toEqual([['a', 'b']]);

    push(drive('3'), ready([item('a'), item('b'), item('c')]));
    expect(list.latest()).toEqual(['a', 'b', 'c']);
    push(drive('3'), ready([]));
    expect(list.latest()).toEqual([]);
  });

  it.each([
    { label: 'a failure', result: { state: 'waiting' } as LiveResult },
    { label: 'an empty list from the cache alone', result: ready([], false) },
  ])('keeps the copy through $label', async ({ result }) => {
    const { source, push } = await savedEarlier([item('a')]);
    const list = watch(source, drive('3'));
    push(drive('3'), result);
    expect(list.seen).toEqual([['a']]);
  });

  it('shows a non-empty cached list but saves only what the server confirmed', async () => {
    const { source, push, store } = await savedEarlier([item('a')]);
    const list = watch(source, drive('3'));
    push(drive('3'), ready([item('x')], false));
    expect(list.latest()).toEqual(['x']);
    expect(store.take(savedCopyKey(drive('3')))?.map((i) => i.id)).toEqual(['a']);
  });

  it('reports the same list again only once, when the server confirms it', async () => {
    const { source, push } = await savedEarlier([item('a')]);
    const confirmations: boolean[] = [];
    source.subscribe(drive('3'), (r) => confirmations.push(isConfirmed(r)));
    push(drive('3'), ready([item('a')], false));
    push(drive('3'), ready([item('a')]));
    push(drive('3'), { state: 'waiting' });
    push(drive('3'), ready([item('a')]));
    push(drive('3'), ready([item('a')], false));
    // The copy, then the server's word on it: the screen learns the server has answered.
    expect(confirmations).toEqual([false, true]);
  });

  it('reports nothing after unsubscribe, also from a load that ends later', async () => {
    let finish: (text: string | null) => void = () => {};
    const slow: KeyValueTexts = {
      read: () => new Promise((resolve) => (finish = resolve)),
      write: async () => true,
    };
    const store = createSavedCopyStore({ texts: slow });
    const list = watch(withSavedCopies(handSource().source, store), drive('3'));
    list.stop();
    finish(
      JSON.stringify({ version: 1, lists: [[savedCopyKey(drive('3')), [['a', 'a', null, null]]]] }),
    );
    await store.loaded;
    expect(list.seen).toEqual([]);
  });
});

describe('a list without a saved copy', () => {
  it('waits until the first result, and keeps it after a failure', async () => {
    const { source, push } = handSource();
    const list = watch(withSavedCopies(source, await openStore()), drive('5'));
    push(drive('5'), ready([], false));
    push(drive('5'), { state: 'waiting' });
    expect(list.seen).toEqual([]);

    push(drive('5'), ready([item('a')]));
    push(drive('5'), { state: 'waiting' });
    expect(list.seen).toEqual([['a']]);
    // Once the server is back, its list replaces what was kept.
    push(drive('5'), ready([item('a'), item('b')]));
    expect(list.latest()).toEqual(['a', 'b']);
  });

  it('shows the copy when the saved lists are read after the screen opened', async () => {
    let finish: (text: string | null) => void = () => {};
    const slow: KeyValueTexts = {
      read: () => new Promise((resolve) => (finish = resolve)),
      write: async () => true,
    };
    const store = createSavedCopyStore({ texts: slow });
    const { source, push } = handSource();
    const withCopies = withSavedCopies(source, store);
    const early = watch(withCopies, drive('1'));
    const beaten = watch(withCopies, drive('2'));
    push(drive('2'), ready([item('live')]));

    const stored = [[savedCopyKey(drive('1')), [['s1', 'Saved', null, 'x.example']]]];
    finish(JSON.stringify({ version: 1, lists: [...stored, [savedCopyKey(drive('2')), []]] }));
    await store.loaded;
    expect(early.seen).toEqual([['s1']]);
    expect(beaten.seen).toEqual([['live']]);
  });

  it('saves what the memory source delivers for the next start', async () => {
    const memory = createMemorySource();
    memory.add('telegram', { year: '2', name: 'Canal', link: 't.me/c' }, 'c');
    const first = await openStore();
    watch(withSavedCopies(memory.source, first), {
      collection: 'telegram',
      conditions: [['year', '2']],
    });
    memory.deliver();
    await first.flush();

    const offline = withSavedCopies(createMemorySource().source, await openStore());
    const list = watch(offline, { collection: 'telegram', conditions: [['year', '2']] });
    expect(list.seen).toEqual([['c']]);
  });
});

describe('saved data that this version did not write', () => {
  const key = savedCopyKey(drive('3'));
  const good = [key, [['a', 'A', null, 'a.example']]];

  // What the record's wrapper refuses: stored-record.test.ts; one case here shows it is used.
  it.each([
    ['an older version', JSON.stringify({ version: 0, lists: [good] })],
    ['an item as an object', JSON.stringify({ version: 1, lists: [[key, [{ id: 'a' }]]] })],
    ['an item too short', JSON.stringify({ version: 1, lists: [[key, [['a', 'A', null]]]] })],
    [
      'a name of another type',
      JSON.stringify({ version: 1, lists: [[key, [['a', 7, null, null]]]] }),
    ],
    [
      'an id that is not a text',
      JSON.stringify({ version: 1, lists: [[key, [[1, 'A', null, null]]]] }),
    ],
    ['a key that is not a text', JSON.stringify({ version: 1, lists: [[3, good[1]]] })],
  ])('%s is ignored: the list waits', async (_, text) => {
    await AsyncStorage.setItem(SAVED_COPY_KEY, text);
    const list = watch(withSavedCopies(handSource().source, await openStore()), drive('3'));
    expect(list.seen).toEqual([]);
  });

  it('drops a broken list but keeps the sound ones beside it', async () => {
    const broken = [savedCopyKey(drive('4')), [['b', { name: 'B' }, null, null]]];
    await AsyncStorage.setItem(
      SAVED_COPY_KEY,
      JSON.stringify({ version: 1, lists: [broken, good] }),
    );
    const source = withSavedCopies(handSource().source, await openStore());
    expect(watch(source, drive('3')).seen).toEqual([['a']]);
    expect(watch(source, drive('4')).seen).toEqual([]);
  });

  it('reads as empty when the device store fails', async () => {
    const failing: KeyValueTexts = {
      read: () => Promise.reject(new Error('disk')),
      write: () => Promise.reject(new Error('disk')),
    };
    const store = await openStore({ texts: failing });
    const { source, push } = handSource();
    const list = watch(withSavedCopies(source, store), drive('3'));
    push(drive('3'), ready([item('a')]));
    await expect(store.flush()).resolves.toBeUndefined();
    expect(list.seen).toEqual([['a']]);
  });
});

describe('the size bound', () => {
  const keyOf = (year: string) => savedCopyKey(drive(year));
  const savedKeys = (text: string | undefined) =>
    text === undefined ? [] : (JSON.parse(text).lists as [string][]).map(([k]) => k);

  it('drops the lists used longest ago first, by count and by size', async () => {
    const texts = memoryTexts();
    const one = storedSizeOf(keyOf('1'), [item('a')]);
    const store = await openStore({
      texts,
      limits: { lists: 3, totalChars: 3 * one, listChars: 10 * one },
    });
    for (const year of ['1', '2', '3']) store.save(keyOf(year), [item('a')]);
    store.take(keyOf('1')); // used again: now the latest
    store.save(keyOf('4'), [item('a')]);
    await store.flush();
    expect(savedKeys(texts.data.get(SAVED_COPY_KEY))).toEqual([keyOf('3'), keyOf('1'), keyOf('4')]);

    // A bigger list makes room by dropping as many old ones as it needs.
    store.save(keyOf('5'), [item('a'), item('b')]);
    await store.flush();
    expect(savedKeys(texts.data.get(SAVED_COPY_KEY))).toEqual([keyOf('4'), keyOf('5')]);
  });

  it('never saves a list above the per-list bound, and forgets its older copy', async () => {
    const texts = memoryTexts();
    const store = await openStore({
      texts,
      limits: { lists: 10, totalChars: 10_000, listChars: 500 },
    });
    store.save(keyOf('6'), [item('a')]);
    store.save(keyOf('7'), [item('a')]);
    store.save(keyOf('6'), [item('a', 'x'.repeat(600))]);
    await store.flush();
    expect(savedKeys(texts.data.get(SAVED_COPY_KEY))).toEqual([keyOf('7')]);
    expect(store.take(keyOf('6'))).toBeNull();
  });

  it('applies the bound to what it reads, too', async () => {
    const lists = ['1', '2', '3'].map((y) => [keyOf(y), [['a', 'a', null, null]]]);
    const texts = memoryTexts({ [SAVED_COPY_KEY]: JSON.stringify({ version: 1, lists }) });
    const store = await openStore({
      texts,
      limits: { lists: 2, totalChars: 10_000, listChars: 500 },
    });
    expect(['1', '2', '3'].map((y) => store.take(keyOf(y)) !== null)).toEqual([false, true, true]);
  });
});

describe('writes', () => {
  it('gather a burst into one write and skip lists that did not change', async () => {
    jest.useFakeTimers();
    try {
      const texts = memoryTexts();
      const store = createSavedCopyStore({ texts, writeDelayMs: 300 });
      await store.loaded;
      store.save('q1', [item('a')]);
      store.save('q2', [item('b')]);
      store.save('q1', [item('a'), item('c')]);
      await jest.advanceTimersByTimeAsync(299);
      expect(texts.writes).toHaveLength(0);
      await jest.advanceTimersByTimeAsync(1);
      expect(texts.writes).toHaveLength(1);

      store.save('q1', [item('a'), item('c')]); // same list, already the latest used
      await jest.advanceTimersByTimeAsync(1000);
      expect(texts.writes).toHaveLength(1);
    } finally {
      jest.useRealTimers();
    }
  });

  it('keep lists saved while the device was still being read, as the latest used', async () => {
    let finish: (text: string | null) => void = () => {};
    const written: string[] = [];
    const slow: KeyValueTexts = {
      read: () => new Promise((resolve) => (finish = resolve)),
      write: async (_, value) => {
        written.push(value);
        return true;
      },
    };
    const store = createSavedCopyStore({ texts: slow, writeDelayMs: 0 });
    store.save('new', [item('n')]);
    finish(
      JSON.stringify({
        version: 1,
        lists: [
          ['new', []],
          ['old', [['o', null, null, null]]],
        ],
      }),
    );
    await store.flush();
    expect(JSON.parse(written.at(-1) ?? '{}').lists).toEqual([
      ['old', [['o', null, null, null]]],
      ['new', [['n', 'n', null, 'n.example']]],
    ]);
  });
});

describe('a write that fails', () => {
  /** Texts whose writes fail (resolve false, or reject) until `healed` is set. */
  function fullDevice(fail: 'false' | 'reject') {
    const state = { healed: false, tries: 0, stored: null as string | null };
    const texts: KeyValueTexts = {
      read: async () => null,
      write: async (_, value) => {
        state.tries += 1;
        if (!state.healed) {
          if (fail === 'reject') throw new Error('QuotaExceededError');
          return false;
        }
        state.stored = value;
        return true;
      },
    };
    return { texts, state };
  }

  it.each(['false', 'reject'] as const)(
    'is tried again with back-off and reported (write %s)',
    async (fail) => {
      jest.useFakeTimers();
      try {
        const { texts, state } = fullDevice(fail);
        const reports: (number | null)[] = [];
        const store = createSavedCopyStore({
          texts,
          writeDelayMs: 300,
          onWriteFailed: (_, retryMs) => reports.push(retryMs),
        });
        await store.loaded;
        store.save('q1', [item('a')]);
        await jest.advanceTimersByTimeAsync(300);
        expect(state.tries).toBe(1);
        expect(reports).toEqual([1000]);

        await jest.advanceTimersByTimeAsync(999);
        expect(state.tries).toBe(1);
        await jest.advanceTimersByTimeAsync(1);
        expect(state.tries).toBe(2);
        expect(reports).toEqual([1000, 2000]);

        state.healed = true;
        await jest.advanceTimersByTimeAsync(2000);
        expect(state.tries).toBe(3);
        expect(JSON.parse(state.stored ?? '{}').lists).toEqual([
          ['q1', [['a', 'a', null, 'a.example']]],
        ]);
        await jest.advanceTimersByTimeAsync(120_000);
        expect(state.tries).toBe(3);
      } finally {
        jest.useRealTimers();
      }
    },
  );

  it('stops after a few tries until the next change', async () => {
    jest.useFakeTimers();
    try {
      const { texts, state } = fullDevice('false');
      const reports: (number | null)[] = [];
      const store = createSavedCopyStore({
        texts,
        writeDelayMs: 0,
        onWriteFailed: (_, retryMs) => reports.push(retryMs),
      });
      await store.loaded;
      store.save('q1', [item('a')]);
      await jest.advanceTimersByTimeAsync(10 * 60_000);
      expect(reports).toEqual([1000, 2000, 4000, 8000, 16000, null]);
      state.healed = true;
      store.save('q2', [item('b')]);
      await jest.advanceTimersByTimeAsync(0);
      expect(JSON.parse(state.stored ?? '{}').lists).toHaveLength(2);
    } finally {
      jest.useRealTimers();
    }
  });
});

describe('a stored copy above the bounds', () => {
  it('is rewritten trimmed as soon as it is read', async () => {
    const lists = Array.from({ length: 5 }, (_, i) => [
      `q${i}`,
      [[`i${i}`, 'x'.repeat(100), null, null]],
    ]);
    lists.push(['huge', [['h', 'x'.repeat(5000), null, null]]]);
    const texts = memoryTexts({
      [SAVED_COPY_KEY]: JSON.stringify({ version: 1, lists }),
    });
    const store = await openStore({
      texts,
      limits: { lists: 3, totalChars: 10_000, listChars: 1000 },
      writeDelayMs: 60_000,
    });
    expect(texts.writes).toHaveLength(1);
    expect(JSON.parse(texts.writes[0] ?? '{}').lists.map(([k]: [string]) => k)).toEqual([
      'q2',
      'q3',
      'q4',
    ]);
    expect(store.take('q4')).not.toBeNull();
  });

  it('is not rewritten when it is within them', async () => {
    const lists = [['q1', [['a', 'a', null, null]]]];
    const texts = memoryTexts({
      [SAVED_COPY_KEY]: JSON.stringify({ version: 1, lists }),
    });
    const store = await openStore({ texts, writeDelayMs: 60_000 });
    await store.flush();
    expect(texts.writes).toHaveLength(0);
  });
});

function storedSizeOf(key: string, items: ContentItem[]): number {
  return JSON.stringify([key, items.map((i) => [i.id, i.name, i.image, i.link])]).length;
}

describe('telling the server’s lists from the cache’s', () => {
  const doc = (id: string) => ({ id, data: () => ({ name: id }) });

  it.each([
    { fromCache: true, docs: [], result: { state: 'waiting' } },
    { fromCache: false, docs: [], result: { state: 'ready', items: [] } },
    { fromCache: true, docs: [doc('a')], confirmed: false },
    { fromCache: false, docs: [doc('a')], confirmed: true },
  ])('a snapshot fromCache=$fromCache with $docs.length documents', (c) => {
    const result = resultOfSnapshot({ fromCache: c.fromCache, docs: c.docs });
    if (c.result) expect(result).toEqual(c.result);
    else expect(isConfirmed(result)).toBe(c.confirmed);
  });

  it.each([
    ['the cache’s list, then the same list from the server', false, true, false],
    ['the server’s list, then the same list from the cache', true, false, true],
    ['the same list from the server twice', true, true, true],
  ])('%s: the second is news only when it confirms', (_, first, second, same) => {
    const a = ready([item('a')], first);
    const b = ready([item('a')], second);
    expect(sameResult(a, b)).toBe(same);
  });
});
