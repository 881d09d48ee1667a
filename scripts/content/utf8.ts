/** Reading a file the author gave as text: UTF-8 or nothing, never a guess. */
import { UsageError } from './errors';

/** The offset of the first byte that does not belong to a well-formed UTF-8 sequence, or -1. */
export function invalidUtf8At(bytes: Uint8Array): number {
  for (let i = 0; i < bytes.length;) {
    const lead = bytes[i] ?? 0;
    if (lead < 0x80) {
      i += 1;
      continue;
    }
    // How many continuation bytes follow, and the range the first of them must fall in
    // (which rules out overlong forms, surrogates and code points above U+10FFFF).
    const [count, low, high] =
      lead >= 0xc2 && lead <= 0xdf
        ? [1, 0x80, 0xbf]
        : lead === 0xe0
          ? [2, 0xa0, 0xbf]
          : lead === 0xed
            ? [2, 0x80, 0x9f]
            : lead >= 0xe1 && lead <= 0xef
              ? [2, 0x80, 0xbf]
              : lead === 0xf0
                ? [3, 0x90, 0xbf]
                : lead >= 0xf1 && lead <= 0xf3
                  ? [3, 0x80, 0xbf]
                  : lead === 0xf4
                    ? [3, 0x80, 0x8f]
                    : [0, 0, 0];
    if (count === 0) return i;
    for (let k = 1; k <= count; k += 1) {
      const next = bytes[i + k];
      const [min, max] = k === 1 ? [low, high] : [0x80, 0xbf];
      if (next === undefined || next < min || next > max) return i;
    }
    i += count + 1;
  }
  return -1;
}

const decoder = new TextDecoder('utf-8', { fatal: true });

/**
 * The text of a file, which must be UTF-8 (a leading byte-order mark is dropped). Anything else is refused with the line and byte where it stops being UTF-8: a
 * Latin-1 or Windows-1252 "é" would otherwise become U+FFFD in the stored texts.
 */
export function utf8Text(bytes: Uint8Array): string {
  try {
    return decoder.decode(bytes);
  } catch {
    const at = invalidUtf8At(bytes);
    const line = bytes.subarray(0, Math.max(at, 0)).filter((b) => b === 0x0a).length + 1;
    const byte = (bytes[at] ?? 0).toString(16).toUpperCase().padStart(2, '0');
    throw new UsageError(
      `is not UTF-8 text (byte 0x${byte} on line ${line}; saved as Latin-1 or Windows-1252?): save it as UTF-8`,
    );
  }
}
