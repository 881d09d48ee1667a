import {
  type MemoryLocalCache,
  memoryLocalCache,
  memoryLruGarbageCollector,
} from 'firebase/firestore';

/**
 * The collector's bound, required by the SDK. It bounds nothing in practice: in SDK 12.19 the
 * memory cache creates its LRU scheduler but never starts it (only the IndexedDB cache does), so
 * nothing is collected while the process lives. Memory is bounded by the content instead: the
 * app listens only to the catalogue's queries, and each document is held once.
 */
export const CACHE_SIZE_BYTES = 5 * 1024 * 1024;

/**
 * The SDK's memory cache with the least-recently-used collector, named rather than left to the
 * SDK's default: after a listener ends, its documents and resume token stay, so listening to the
 * same query again asks the server only for what changed since. The eager collector would drop
 * both and every reopen would be billed as a first open.
 */
export function contentLocalCache(): MemoryLocalCache {
  return memoryLocalCache({
    garbageCollector: memoryLruGarbageCollector({ cacheSizeBytes: CACHE_SIZE_BYTES }),
  });
}
