import type { ContentQuery } from './types';

/** A query written as text: its collection and conditions, in order. Equal queries, equal texts. */
export function queryKey(query: ContentQuery): string {
  return JSON.stringify([query.collection, query.conditions]);
}

/** The query a key was written from. */
export function queryOfKey(key: string): ContentQuery {
  const [collection, conditions] = JSON.parse(key) as [
    ContentQuery['collection'],
    ContentQuery['conditions'],
  ];
  return { collection, conditions };
}
