import { sameItems, toContentItem } from './document-fields';
import { type LiveResult, WAITING } from './types';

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
  const items = snapshot.docs.map((d) => toContentItem(d.id, readData(d)));
  return snapshot.fromCache
    ? { state: 'ready', items, confirmed: false }
    : { state: 'ready', items };
}

/** Whether a result is the server's word (a result without the flag is). */
export function isConfirmed(result: LiveResult): boolean {
  return result.state === 'ready' && result.confirmed !== false;
}

/**
 * True when `next` brings nothing new after `last`: both draw the same screen, and `next` does
 * not confirm a list that so far was known only from the cache.
 */
export function sameResult(last: LiveResult, next: LiveResult): boolean {
  if (last.state === 'waiting' || next.state === 'waiting') return last.state === next.state;
  if (!sameItems(last.items, next.items)) return false;
  return isConfirmed(last) || !isConfirmed(next);
}

/**
 * True when two results draw the same screen and say the same of the server's word. Unlike
 * `sameResult` it is symmetric: a list that loses its confirmation counts as a change too.
 */
export function sameShown(a: LiveResult, b: LiveResult): boolean {
  if (a.state === 'waiting' || b.state === 'waiting') return a.state === b.state;
  return isConfirmed(a) === isConfirmed(b) && sameItems(a.items, b.items);
}
