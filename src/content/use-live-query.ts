import { useEffect, useState } from 'react';

import { useContentSource } from './content-source-context';
import { sameItems } from './document-fields';
import { isConfirmed } from './live-results';
import { queryKey, queryOfKey } from './query-key';
import { type ContentQuery, type LiveResult, WAITING } from './types';

/** Whether two results draw the same screen and say the same of the server's word. */
function sameShown(a: LiveResult, b: LiveResult): boolean {
  if (a.state === 'waiting' || b.state === 'waiting') return a.state === b.state;
  return isConfirmed(a) === isConfirmed(b) && sameItems(a.items, b.items);
}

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
