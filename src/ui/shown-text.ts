import { useEffect, useState } from 'react';
import { Platform } from 'react-native';

import { useFontScale } from './font-scale';

/** Words shorter than this always fit a line, at any text size. */
const MIN_WORD_LENGTH = 8;
/** Texts already made breakable; let go of when it holds more than a catalogue's names. */
const made = new Map<string, string>();
const MADE_MOST = 5000;

type Hyphenate = (text: string, options: { minWordLength: number }) => string;
/** The French patterns, once loaded: a script of their own on the web, which only large text needs. */
let hyphenate: Hyphenate | null = null;
let loading: Promise<void> | null = null;

/** Loads the French hyphenation patterns, once; `breakable` uses them from then on. */
export function loadHyphenation(): Promise<void> {
  loading ??= import('hyphen/fr').then((patterns) => {
    hyphenate = patterns.hyphenateSync;
  });
  return loading;
}

/**
 * The text with soft hyphens where French hyphenation allows a word to be cut, and a break
 * after each slash: a line may then end inside a long word, with a hyphen drawn there, and
 * nowhere else inside it. Browsers do not
 * hyphenate French on their own, and otherwise break a word too long for its line anywhere.
 */
export function breakable(text: string): string {
  let found = made.get(text);
  if (found === undefined) {
    // After a slash too ("2022/2023"), which browsers do not break after a digit. Until the
    // patterns are in, only those breaks (and what is made then is not kept).
    const words = hyphenate ? hyphenate(text, { minWordLength: MIN_WORD_LENGTH }) : text;
    found = words.replace(/\/(?=\S)/g, '/\u200B');
    if (!hyphenate) return found;
    if (made.size >= MADE_MOST) made.clear();
    made.set(text, found);
  }
  return found;
}

/**
 * The most characters of a text drawn: far more than any real name has (a name is shown whole,
 * the card growing with it), so that only a broken document's name is cut, not its row's size.
 */
export const TEXT_SHOWN_MOST = 300;

/** The text, cut after `TEXT_SHOWN_MOST` characters with an ellipsis. */
export function bounded(text: string): string {
  if (text.length <= TEXT_SHOWN_MOST) return text;
  // By code point, so that no character is cut in half.
  return `${[...text].slice(0, TEXT_SHOWN_MOST).join('')}…`;
}

/**
 * What to draw for a text: bounded, and on the web breakable once the text is drawn larger than
 * usual, where a long word can be wider than its line (at the usual size every word fits).
 * Android's own line breaker is left to do its work there (not measured on a device here).
 */
export function useShownText(): (text: string) => string {
  const scale = useFontScale();
  const large = Platform.OS === 'web' && scale > 1;
  const [ready, setReady] = useState(hyphenate !== null);
  useEffect(() => {
    if (!large || ready) return;
    let shown = true;
    loadHyphenation().then(
      () => shown && setReady(true),
      () => undefined, // no patterns: words stay whole, as the browser breaks them
    );
    return () => {
      shown = false;
    };
  }, [large, ready]);
  return large ? shownLarge : bounded;
}

const shownLarge = (text: string) => breakable(bounded(text));
