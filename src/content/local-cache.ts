import {
  type MemoryLocalCache,
  memoryLocalCache,
  memoryLruGarbageCollector,
} from 'firebase/firestore';

/**
 * How many bytes of documents the SDK's memory cache may hold before it drops the queries used
 * longest ago. The whole catalogue is far smaller; the bound only caps memory on a phone.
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
