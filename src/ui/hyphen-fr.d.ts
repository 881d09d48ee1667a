// The French patterns of the `hyphen` package, which ships no types.
declare module 'hyphen/fr' {
  export function hyphenateSync(
    text: string,
    options?: { hyphenChar?: string; minWordLength?: number },
  ): string;
}
