// Shared pieces of the emulator tests: seeding over the emulator's REST API (as the owner,
// which bypasses rules), a client database per test, and a recorder for live results.
import { setTimeout as sleep } from 'node:timers/promises';

import { deleteApp, initializeApp } from 'firebase/app';
import {
  connectFirestoreEmulator,
  type Firestore,
  initializeFirestore,
  type MemoryLocalCache,
  setLogLevel,
  terminate,
} from 'firebase/firestore';

import { contentLocalCache } from '../../src/content/local-cache';
import type { ContentQuery, ContentSource, LiveResult } from '../../src/content/types';

setLogLevel('silent');

/** A number stored as a double even when it is whole (JS cannot tell 2.0 from 2). */
export class Double {
  constructor(readonly value: number) {}
}

type Plain = string | number | boolean | null | Double | Plain[] | { [key: string]: Plain };

function encode(value: Plain): Record<string, unknown> {
  if (value === null) return { nullValue: null };
  if (value instanceof Double) return { doubleValue: value.value };
  if (typeof value === 'string') return { stringValue: value };
  if (typeof value === 'boolean') return { booleanValue: value };
  if (typeof value === 'number') {
    return Number.isInteger(value) ? { integerValue: String(value) } : { doubleValue: value };
  }
  if (Array.isArray(value)) return { arrayValue: { values: value.map(encode) } };
  return { mapValue: { fields: encodeFields(value) } };
}

function encodeFields(fields: { [key: string]: Plain }): Record<string, unknown> {
  return Object.fromEntries(Object.entries(fields).map(([k, v]) => [k, encode(v)]));
}

export function documents(origin: string, projectId: string) {
  const base = `${origin}/v1/projects/${projectId}/databases/(default)/documents`;
  const call = async (method: string, path: string, body?: unknown) => {
    const res = await fetch(`${base}/${path}`, {
      method,
      headers: { Authorization: 'Bearer owner', 'Content-Type': 'application/json' },
      body: body === undefined ? undefined : JSON.stringify(body),
    });
    if (!res.ok) throw new Error(`${method} ${path}: ${res.status} ${await res.text()}`);
  };
  return {
    /** Creates or wholly replaces one document. */
    set: (path: string, fields: { [key: string]: Plain }) =>
      call('PATCH', path, { fields: encodeFields(fields) }),
    remove: (path: string) => call('DELETE', path),
  };
}

let appCount = 0;

/**
 * A fresh client (own app, own memory cache: the app's, unless another is given) talking to
 * host:port as `projectId`.
 */
export function openClient(
  projectId: string,
  host: string,
  port: number,
  localCache: MemoryLocalCache = contentLocalCache(),
) {
  appCount += 1;
  const app = initializeApp(
    { projectId, apiKey: 'test-key', appId: 'test-app' },
    `content-test-${appCount}`,
  );
  const db: Firestore = initializeFirestore(app, { localCache });
  connectFirestoreEmulator(db, host, port);
  return {
    db,
    async close() {
      await terminate(db);
      await deleteApp(app);
    },
  };
}

/** Every result a subscription reports, in order, with a way to wait for a state. */
export function record(source: ContentSource, query: ContentQuery) {
  const results: LiveResult[] = [];
  const unsubscribe = source.subscribe(query, (r) => results.push(r));
  const latest = (): LiveResult => results.at(-1) ?? { state: 'waiting' };
  return {
    results,
    unsubscribe,
    latest,
    async until(check: (r: LiveResult) => boolean, timeoutMs = 8000): Promise<LiveResult> {
      const deadline = Date.now() + timeoutMs;
      while (!check(latest())) {
        if (Date.now() > deadline) {
          throw new Error(
            `No matching result within ${timeoutMs} ms; got ${JSON.stringify(results)}`,
          );
        }
        await sleep(5);
      }
      return latest();
    },
  };
}

/** The ids of a ready result, sorted; null while waiting. */
export function ids(result: LiveResult): string[] | null {
  return result.state === 'ready' ? result.items.map((i) => i.id).sort() : null;
}

export const isReady = (r: LiveResult) => r.state === 'ready';
