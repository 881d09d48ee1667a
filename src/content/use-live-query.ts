import { useEffect, useState } from 'react';

import { useContentSource } from './content-source-context';
import { queryKey, queryOfKey } from './query-key';
import { type ContentQuery, type LiveResult, WAITING } from './types';

/** Subscribes while the calling screen is mounted; re-subscribes only when the query's values change. */
export function useLiveQuery(query: ContentQuery): LiveResult {
  const source = useContentSource();
  const key = queryKey(query);
  const [result, setResult] = useState<{ key: string; value: LiveResult }>({ key, value: WAITING });

  useEffect(() => {
    return source.subscribe(queryOfKey(key), (value) => setResult({ key, value }));
  }, [source, key]);

  return result.key === key ? result.value : WAITING;
}
