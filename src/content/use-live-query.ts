import { useEffect, useState } from 'react';

import { useContentSource } from './content-source-context';
import { WAITING, type ContentQuery, type LiveResult } from './types';

/** Subscribes while the calling screen is mounted; re-subscribes only when the query's values change. */
export function useLiveQuery(query: ContentQuery): LiveResult {
  const source = useContentSource();
  const key = JSON.stringify([query.collection, query.conditions]);
  const [result, setResult] = useState<{ key: string; value: LiveResult }>({ key, value: WAITING });

  useEffect(() => {
    const parsed = JSON.parse(key) as [ContentQuery['collection'], ContentQuery['conditions']];
    return source.subscribe({ collection: parsed[0], conditions: parsed[1] }, (value) =>
      setResult({ key, value }),
    );
  }, [source, key]);

  return result.key === key ? result.value : WAITING;
}
