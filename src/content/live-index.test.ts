import { INDEX_VERSION, indexEntry, MAX_INDEX_PARTS } from './catalogue-index';
import { memoryTexts } from './device-memory';
import { createIndexStore, INDEX_STORE_KEY, type StoredIndex } from './index-store';
import { createCatalogueIndex } from './live-index';
import type { ContentSource, IndexPartResult } from './types';

const flush = () => new Promise((resolve) => setTimeout(resolve, 5));

describe('the index as the app reads it', () => {
  it.each([MAX_INDEX_PARTS + 1, 1_000, 10_000])(
    'ignores a head naming %i parts: nothing more is listened to',
    async (parts) => {
      const listened: string[] = [];
      const source: ContentSource = {
        subscribe: () => () => undefined,
        subscribeIndexPart(id, onResult: (r: IndexPartResult) => void) {
          listened.push(id);
          onResult({
            state: 'ready',
            confirmed: true,
            part: {
              version: INDEX_VERSION,
              collection: 'driveLink',
              part: 0,
              parts,
              builtAt: 't',
              hash: 'h',
              entries: '[]',
            },
          });
          return () => undefined;
        },
      };
      const index = createCatalogueIndex(source, createIndexStore({ texts: memoryTexts() }));
      index.start();
      await flush();
      expect(listened.length).toBeLessThanOrEqual(4 * MAX_INDEX_PARTS);
      expect(index.entries('driveLink')).toBeNull();
    },
  );
});

describe('the index kept on the device', () => {
  const index = (collection: StoredIndex['collection'], count: number): StoredIndex => ({
    collection,
    hash: `${collection}-${count}`,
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
    expect(kept.map((s) => s.hash)).toEqual(['telegram-10']);
    expect((texts.data.get(INDEX_STORE_KEY) ?? '').length).toBeLessThanOrEqual(4000);
    // Nothing fits: nothing is kept.
    store.save([index('driveLink', 200)]);
    await flush();
    expect(await store.load()).toEqual([]);
  });
});
