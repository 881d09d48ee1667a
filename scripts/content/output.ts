import { COLLECTIONS, type CollectionName } from './app-queries';

/** Where the commands print: results and notes to stdout, warnings to stderr; `quiet` drops notes. */
export type Output = {
  readonly out: (line: string) => void;
  readonly err: (line: string) => void;
  readonly note: (line: string) => void;
};

export function consoleOutput(quiet: boolean): Output {
  return {
    out: (line) => process.stdout.write(`${line}\n`),
    err: (line) => process.stderr.write(`${line}\n`),
    note: quiet ? () => undefined : (line) => process.stdout.write(`${line}\n`),
  };
}

/** How many of `items` each collection has, in collection order: "playList 3, driveLink 0, …". */
export function collectionCounts(
  items: readonly { readonly collection: CollectionName }[],
): string {
  return COLLECTIONS.map((c) => `${c} ${items.filter((i) => i.collection === c).length}`).join(
    ', ',
  );
}
