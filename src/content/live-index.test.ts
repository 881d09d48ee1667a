import { INDEX_VERSION, indexEntry, MAX_INDEX_PARTS, readManifest } from './catalogue-index';
import { memoryTexts } from './device-memory';
import { createIndexStore, INDEX_STORE_KEY, type StoredIndex } from './index-store';
import { createCatalogueIndex } from './live-index';
import { createMemorySource } from './memory-source';
import type { ContentSource, IndexManifest } from './types';

const flush = () => new Promise((resolve) => setTimeout(resolve, 5));
const hash = (n: number) => n.toString(16).padStart(16, '0');

describe('the index as the app reads it', () => {
  it.each([MAX_INDEX_PARTS + 1, 1_000, 10_000])(
    'ignores a manifest naming %i parts for a collection: none is read, its lists go live',
    async (parts) => {
      const named = { parts: Array.from({ length: parts }, (_, i) => hash(i)), count: 0 };
      const data = { version: INDEX_VERSION, builtAt: 't', collections: { driveLink: named } };
      expect(readManifest(data)?.collections.driveLink).toBeUndefined();
      const reads: string[] = [];
      const source: ContentSource = {
        subscribe: () => () => undefined,
        subscribeIndexManifest(_since, onResult) {
          onResult({ state: 'ready', manifest: data as IndexManifest });
          return () => undefined;
        },
        fetchIndexPart: async (id) => {
          reads.push(id);
          return null;
        },
      };
      const index = createCatalogueIndex(source, createIndexStore({ texts: memoryTexts() }));
      index.start();
      await flush();
      expect(reads).toEqual([]);
      expect(index.mode('driveLink')).toBe('live');
    },
  );

  it('reads a part only when the device does not hold it', async () => {
    const server = createMemorySource();
    server.add('driveLink', { year: '1', name: 'A', link: 'drive.google.com/a' }, 'a');
    server.add('telegram', { year: '1', name: 'T', link: 't.me/t' }, 't');
    server.deliver();
    const texts = memoryTexts();
    const first = createCatalogueIndex(server.source, createIndexStore({ texts, writeDelayMs: 0 }));
    first.start();
    await flush();
    expect(server.partReads).toHaveLength(4);
    expect(first.entries('driveLink')?.map((e) => e[0])).toEqual(['a']);
    await flush();

    // The next start, nothing changed: not one part read.
    server.partReads.length = 0;
    const next = createCatalogueIndex(server.source, createIndexStore({ texts, writeDelayMs: 0 }));
    await next.loaded;
    expect(next.mode('driveLink')).toBe('index');
    next.start();
    await flush();
    expect(server.partReads).toEqual([]);
    // One document changed: only its collection's part is read (by each of the two devices).
    server.add('driveLink', { year: '1', name: 'B', link: 'drive.google.com/b' }, 'b');
    await flush();
    expect(server.partReads.map((id) => id.split('.')[1])).toEqual(['driveLink', 'driveLink']);
    expect(next.entries('driveLink')?.map((e) => e[0])).toEqual(['a', 'b']);
  });
});

describe('the index kept on the device', () => {
  const index = (collection: StoredIndex['collection'], count: number): StoredIndex => ({
    collection,
    parts: [{ hash: `${collection}-${count}`, count }],
    builtAt: 't',
    entries: Array.from({ length: count }, (_, i) =>
      indexEntry(`d${i}`, { year: '1', name: `Cours ${i}`, link: `drive.google.com/${i}` }),
    ),
  });

  it('never keeps a copy the index has outgrown: what fits is kept, the rest is dropped', async () => {
    const texts = memoryTexts();
    const store = createIndexStore({ texts, maxChars: 4000, writeDelayMs: 0 });
    store.save([index('driveLink', 10), index('telegram', 10)]);
    await flush();
    expect((await store.load()).map((s) => s.collection)).toEqual(['driveLink', 'telegram']);
    // The Drive index grows past what one value may hold; its old copy must not stay.
    store.save([index('driveLink', 200), index('telegram', 10)]);
    await flush();
    const kept = await store.load();
    expect(kept.map((s) => s.parts[0]?.hash)).toEqual(['telegram-10']);
    expect((texts.data.get(INDEX_STORE_KEY) ?? '').length).toBeLessThanOrEqual(4000);
    // Nothing fits: nothing is kept.
    store.save([index('driveLink', 200)]);
    await flush();
    expect(await store.load()).toEqual([]);
  });
});
