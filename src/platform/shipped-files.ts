/**
 * Files shipped inside the app. The bundler decodes JSON files at build time, so what arrives
 * here is an already decoded value whose shape nothing guarantees.
 */

/**
 * The abbreviation list; resolves to undefined when the file cannot be had. Never rejects.
 * On the web it comes in a script of its own, loaded when the search first asks for it, so that
 * the first screen does not wait for it.
 */
export function readWordsFile(): Promise<unknown> {
  return import('../../assets/words.json').then(
    (file: unknown) => (file as { default?: unknown } | null)?.default ?? file,
    () => undefined,
  );
}
