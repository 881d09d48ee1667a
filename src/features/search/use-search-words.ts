import { useCallback, useEffect, useRef, useState } from 'react';

import { readWordsFile } from '../../platform/shipped-files';
import {
  decodeWords,
  indexWords,
  searchWords,
  type WordEntry,
  type WordIndex,
  type WordSearch,
} from './words';

/** Every entry of the shipped abbreviation file, decoded; an empty list when it is unreadable. */
async function readJson(): Promise<readonly WordEntry[]> {
  return decodeWords(await readWordsFile());
}

/**
 * The search screen's lists: every entry of the shipped file, loaded once per opening, and the
 * entries found for the field's current text.
 */
export function useSearchWords() {
  const _allWords = useRef<readonly WordEntry[]>([]);
  const index = useRef<WordIndex>(indexWords([]));
  const text = useRef('');
  const last = useRef<WordSearch | null>(null);
  const [_foundWords, setFoundWords] = useState<readonly WordEntry[]>([]);

  const _filter = useCallback((value: string) => {
    text.current = value;
    last.current = searchWords(index.current, value, last.current);
    setFoundWords(last.current.found);
  }, []);

  useEffect(() => {
    let open = true;
    readJson().then((words) => {
      if (!open) return;
      _allWords.current = words;
      index.current = indexWords(_allWords.current);
      last.current = null;
      // Whatever was typed while the file was loading is searched again now.
      if (text.current !== '') _filter(text.current);
    });
    return () => {
      open = false;
    };
  }, [_filter]);

  return { _foundWords, _filter };
}
