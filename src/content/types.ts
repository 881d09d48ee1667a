/** The content collections the app reads, and the shape screens receive. */
import type { CollectionName } from './catalogue';

/** A content collection: a row of `COLLECTIONS` (catalogue.ts). */
export type { CollectionName };

/** One equality condition: the document field must hold exactly this text. */
export type Condition = readonly [field: string, value: string];

export type ContentQuery = {
  readonly collection: CollectionName;
  readonly conditions: readonly [Condition] | readonly [Condition, Condition];
};

/** A document as screens see it: only text fields survive; anything else reads as null. */
export type ContentItem = {
  readonly id: string;
  readonly name: string | null;
  readonly image: string | null;
  readonly link: string | null;
};

/**
 * The latest state of a live query: no result yet (or a failure), or the current list.
 * `confirmed: false` marks a list known only from the device's cache, not yet confirmed by the
 * server; without the flag the list is the server's.
 */
export type LiveResult =
  | { readonly state: 'waiting' }
  | {
      readonly state: 'ready';
      readonly items: readonly ContentItem[];
      readonly confirmed?: boolean;
    };

export const WAITING: LiveResult = { state: 'waiting' };

/**
 * One part of a collection's catalogue index (see catalogue-index.ts), stored under
 * `<collection>.<hash>`: `entries` is the JSON text of this part's entries, `hash` a hash of it.
 * Parts never change: a new build writes new ones.
 */
export type IndexPart = {
  readonly version: number;
  readonly collection: CollectionName;
  readonly hash: string;
  readonly entries: string;
};

/** One collection as the index manifest names it: its parts' hashes in order, its entry count. */
export type ManifestCollection = { readonly parts: readonly string[]; readonly count: number };

/**
 * The index manifest, written last by every build: the parts of each indexed collection. A
 * collection it does not name has no index.
 */
export type IndexManifest = {
  readonly version: number;
  /** When the index was built, as an ISO date. */
  readonly builtAt: string;
  readonly collections: Readonly<Partial<Record<CollectionName, ManifestCollection>>>;
};

/**
 * The latest state of the manifest: not known yet; known (null: the server says there is none,
 * or it is not one this app reads); or the database refused or could not be reached.
 */
export type ManifestResult =
  | { readonly state: 'waiting' }
  | { readonly state: 'failed' }
  | {
      readonly state: 'ready';
      readonly manifest: IndexManifest | null;
      /** Parts the server sent with it (written since the build the device asked from), by id. */
      readonly parts?: ReadonlyMap<string, IndexPart>;
    };

/** Where live results come from: Firestore in the app, an in-memory source in tests. */
export type ContentSource = {
  subscribe(query: ContentQuery, onResult: (result: LiveResult) => void): () => void;
  /**
   * What a subscription made now would be handed at once, read without subscribing and without
   * side effects: a screen's first render can draw it. WAITING when it would wait; a source
   * without it leaves the first render waiting.
   */
  peek?(query: ContentQuery): LiveResult;
  /**
   * The index manifest, live; a source without one leaves the index to the device. With `since`
   * (the build the device holds), the parts written since then come with it, in the same answer.
   */
  subscribeIndexManifest?(
    since: string | null,
    onResult: (result: ManifestResult) => void,
  ): () => void;
  /** The manifest as the server has it now, read once. */
  fetchIndexManifest?(): Promise<ManifestResult>;
  /**
   * One index part by id, read once from the server: null when it is absent or unreadable;
   * rejects when the database refused or could not be reached.
   */
  fetchIndexPart?(id: string): Promise<IndexPart | null>;
};
