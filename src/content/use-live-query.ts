import { useEffect, useState } from 'react';

import { useContentSource } from './content-source-context';
import { sameShown } from './live-results';
import { queryKey, queryOfKey } from './query-key';
import { type ContentQuery, type LiveResult, WAITING } from './types';

/**
 * Subscribes while the calling screen is mounted; re-subscribes only when the query's values
 * change. The first render already shows what the source knows at once (a saved copy, the
 * catalogue index), so a list that can be drawn at once is drawn in the screen's first frame.
 */
export function useLiveQuery(query: ContentQuery): LiveResult {
  const source = useContentSource();
  const key = queryKey(query);
  const [result, setResult] = useState<{ key: string; value: LiveResult }>(() => ({
    key,
    value: source.peek?.(query) ?? WAITING,
  }));

  useEffect(() => {
    return source.subscribe(queryOfKey(key), (value) =>
      // The same list again (the one the first render peeked at) draws nothing anew.
      setResult((last) =>
        last.key === key && sameShown(last.value, value) ? last : { key, value },
      ),
    );
  }, [source, key]);

  return result.key === key ? result.value : WAITING;
}
