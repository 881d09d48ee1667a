import { useCallback, useEffect, useRef, useState } from 'react';

import { readWordsFile } from '../../platform/shipped-files';
import { searchKey } from './catalogue-search';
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

const NONE: readonly WordEntry[] = [];

/**
 * The search screen's lists: every entry of the shipped file, loaded once per opening, the
 * entries found for the field's current text, and those whose meaning holds it (accents and
 * case aside) that were not found by their abbreviation.
 */
export function useSearchWords() {
  const _allWords = useRef<readonly WordEntry[]>([]);
  const index = useRef<WordIndex>(indexWords([]));
  const meanings = useRef<readonly string[]>([]);
  const text = useRef('');
  const last = useRef<WordSearch | null>(null);
  const [_foundWords, setFoundWords] = useState<readonly WordEntry[]>(NONE);
  const [byMeaning, setByMeaning] = useState<readonly WordEntry[]>(NONE);

  const _filter = useCallback((value: string) => {
    text.current = value;
    last.current = searchWords(index.current, value, last.current);
    const found = last.current.found;
    setFoundWords(found);
    const needle = searchKey(value);
    if (needle === '') {
      setByMeaning(NONE);
      return;
    }
    const shown = new Set(found);
    setByMeaning(
      _allWords.current.filter(
        (e, i) => !shown.has(e) && (meanings.current[i] ?? '').includes(needle),
      ),
    );
  }, []);

  useEffect(() => {
    let open = true;
    readJson().then((words) => {
      if (!open) return;
      _allWords.current = words;
      index.current = indexWords(_allWords.current);
      meanings.current = words.map((w) => searchKey(w.result));
      last.current = null;
      // Whatever was typed while the file was loading is searched again now.
      if (text.current !== '') _filter(text.current);
    });
    return () => {
      open = false;
    };
  }, [_filter]);

  return { _foundWords, byMeaning, _filter };
}
