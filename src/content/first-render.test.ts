import { indexEntry } from './catalogue-index';
import { memoryTexts } from './device-memory';
import { withIndexLists } from './index-lists';
import { createIndexStore, INDEX_STORE_KEY } from './index-store';
import { createCatalogueIndex } from './live-index';
import { createMemorySource } from './memory-source';
import { savedCopyKey, withSavedCopies } from './saved-copy-source';
import { createSavedCopyStore, SAVED_COPY_KEY } from './saved-copy-store';
import { withSharedListeners } from './shared-listeners';
import { type ContentQuery, type LiveResult, WAITING } from './types';

const residanat: ContentQuery = { collection: 'driveLink', conditions: [['year', '8']] };

type Device = {
  /** Drive entries of the kept catalogue index: [id, year, name]. */
  readonly index?: readonly [string, unknown, string][];
  /** Ids of the saved copy of the list. */
  readonly saved?: readonly string[];
  /** Ids the server has sent to a listener still warm from an earlier visit. */
  readonly warm?: readonly string[];
};

/** The app's layers over a server that answers only what a warm listener already got. */
async function sourceOn(device: Device) {
  const server = createMemorySource();
  const texts = memoryTexts({
    ...(device.index && {
      [INDEX_STORE_KEY]: JSON.stringify({
        version: 1,
        collections: [
          [
            'driveLink',
            'h1',
            device.index.map(([id, year, name]) => indexEntry(id, { year, name, link: `${id}.x` })),
          ],
        ],
      }),
    }),
    ...(device.saved && {
      [SAVED_COPY_KEY]: JSON.stringify({
        version: 1,
        lists: [[savedCopyKey(residanat), device.saved.map((id) => [id, id, null, `${id}.x`])]],
      }),
    }),
  });
  const store = createSavedCopyStore({ texts, writeDelayMs: 0 });
  const index = createCatalogueIndex(server.source, createIndexStore({ texts, writeDelayMs: 0 }));
  await Promise.all([store.loaded, index.loaded]);
  const shared = withSharedListeners(server.source, { graceMs: 60_000 });
  if (device.warm) {
    for (const id of device.warm)
      server.add('driveLink', { year: '8', name: id, link: `${id}.x` }, id);
    const leave = shared.subscribe(residanat, () => undefined);
    server.deliver();
    leave();
  }
  return {
    source: withIndexLists(withSavedCopies(shared, store), index),
    close: () => shared.closeWarm(),
  };
}

const shown = (result: LiveResult) =>
  result.state === 'ready'
    ? { ids: result.items.map((i) => i.id), confirmed: result.confirmed !== false }
    : 'waiting';

describe('what a list can show in its first render', () => {
  it.each<[string, Device, ReturnType<typeof shown>]>([
    ['nothing on the device', {}, 'waiting'],
    [
      'the kept index, by the lists’ equality',
      {
        index: [
          ['a', '8', 'A'],
          ['n', 8, 'number year'],
          ['b', '8', 'B'],
        ],
      },
      { ids: ['a', 'b'], confirmed: false },
    ],
    [
      'an index with nothing for the list: an empty list',
      { index: [['n', 8, 'number year']] },
      { ids: [], confirmed: false },
    ],
    [
      'the kept index, over a saved copy',
      { index: [['a', '8', 'A']], saved: ['s'] },
      { ids: ['a'], confirmed: false },
    ],
    ['a saved copy, with no index kept', { saved: ['s'] }, { ids: ['s'], confirmed: false }],
    [
      'a warm listener’s list, over the saved copy',
      { saved: ['s'], warm: ['w'] },
      { ids: ['w'], confirmed: true },
    ],
    [
      'a warm listener that sent the saved list again: the server’s word on it',
      { saved: ['w'], warm: ['w'] },
      { ids: ['w'], confirmed: true },
    ],
  ])('%s', async (_, device, expected) => {
    const { source, close } = await sourceOn(device);
    const peeked = source.peek?.(residanat) ?? WAITING;
    // Exactly what a subscription made now is handed before it returns.
    let handed: LiveResult = WAITING;
    const stop = source.subscribe(residanat, (r) => {
      handed = r;
    });
    stop();
    close();
    expect(shown(peeked)).toEqual(expected);
    expect(shown(handed)).toEqual(expected);
  });
});
