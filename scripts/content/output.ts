import { type CollectionName, COLLECTIONS } from './app-queries';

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

function drained(stream: NodeJS.WriteStream): Promise<void> {
  return new Promise((resolve) => {
    if (stream.destroyed || !stream.writable) {
      resolve();
      return;
    }
    // Writes complete in order: once this empty one is done, everything before it is out.
    stream.once('error', () => resolve());
    stream.write('', () => resolve());
  });
}

/**
 * Ends the process with `code` once stdout and stderr hold nothing more: `process.exit()` on its
 * own drops whatever a pipe has not taken yet (a slow reader gets a cut file and exit code 0).
 */
export async function exitWhenDrained(code: number): Promise<never> {
  process.exitCode = code;
  await Promise.all([drained(process.stdout), drained(process.stderr)]);
  process.exit(code);
}
