/**
 * Files shipped inside the app. The bundler decodes JSON files at build time, so what arrives
 * here is an already decoded value whose shape nothing guarantees.
 */

/** The abbreviation list; resolves to undefined when the file cannot be had. Never rejects. */
export function readWordsFile(): Promise<unknown> {
  return Promise.resolve().then(() => {
    try {
      return require('../../assets/words.json') as unknown;
    } catch {
      return undefined;
    }
  });
}
