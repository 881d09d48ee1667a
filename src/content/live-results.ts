import { sameItems, toContentItem } from './document-fields';
import { WAITING, type LiveResult } from './types';

/** What a listener sees of one query snapshot. */
export type SnapshotView = {
  readonly fromCache: boolean;
  readonly docs: readonly { readonly id: string; readonly data: () => unknown }[];
};

function readData(doc: SnapshotView['docs'][number]): unknown {
  try {
    return doc.data();
  } catch {
    return undefined;
  }
}

/**
 * The state a snapshot stands for. An empty list from the local cache only says that nothing
 * is known yet, so it is no result; an empty list the server confirmed is one.
 */
export function resultOfSnapshot(snapshot: SnapshotView): LiveResult {
  if (snapshot.docs.length === 0 && snapshot.fromCache) return WAITING;
  return { state: 'ready', items: snapshot.docs.map((d) => toContentItem(d.id, readData(d))) };
}

/** True when both states draw the same screen. */
export function sameResult(a: LiveResult, b: LiveResult): boolean {
  if (a.state === 'waiting' || b.state === 'waiting') return a.state === b.state;
  return sameItems(a.items, b.items);
}
