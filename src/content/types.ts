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
 * One document of the catalogue index (see catalogue-index.ts). The first part of a collection
 * has the collection's name as its id and says how many parts there are; part n > 0 is
 * `<collection>.<n>`. `entries` is the JSON text of this part's entries.
 */
export type IndexPart = {
  readonly version: number;
  readonly collection: CollectionName;
  readonly part: number;
  readonly parts: number;
  /** When the index was built, as an ISO date. */
  readonly builtAt: string;
  /** A hash of every entry of the collection, the same in each part. */
  readonly hash: string;
  readonly entries: string;
};

/** The latest state of one index document: not known yet, absent (null) or its content. */
export type IndexPartResult =
  | { readonly state: 'waiting' }
  | { readonly state: 'ready'; readonly part: IndexPart | null; readonly confirmed: boolean };

/** Where live results come from: Firestore in the app, an in-memory source in tests. */
export type ContentSource = {
  subscribe(query: ContentQuery, onResult: (result: LiveResult) => void): () => void;
  /**
   * What a subscription made now would be handed at once, read without subscribing and without
   * side effects: a screen's first render can draw it. WAITING when it would wait; a source
   * without it leaves the first render waiting.
   */
  peek?(query: ContentQuery): LiveResult;
  /** One index document by id, live; a source without one leaves the index to the device. */
  subscribeIndexPart?(id: string, onResult: (result: IndexPartResult) => void): () => void;
};
