import { useCallback, useEffect, useRef } from 'react';

/**
 * How long typing must pause before the field's text is written into the screen's address.
 * Writing it changes the navigation state and the browser's history entry, which costs more
 * than the keystroke itself; once a pause, the address is the text's as soon as it matters (a
 * reload, a copy of the address).
 */
export const ADDRESS_PAUSE_MS = 400;

/**
 * A function that writes `value` with `write` once calls pause for ADDRESS_PAUSE_MS, the last
 * value only. Nothing is written after the screen has gone.
 */
export function usePausedWriter(write: (value: string) => void): (value: string) => void {
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const latest = useRef(write);
  useEffect(() => {
    latest.current = write;
  });
  useEffect(
    () => () => {
      if (timer.current !== null) clearTimeout(timer.current);
    },
    [],
  );
  return useCallback((value: string) => {
    if (timer.current !== null) clearTimeout(timer.current);
    timer.current = setTimeout(() => {
      timer.current = null;
      latest.current(value);
    }, ADDRESS_PAUSE_MS);
  }, []);
}
