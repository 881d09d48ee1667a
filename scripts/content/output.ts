import { type CollectionName, COLLECTIONS } from './app-queries';

/** Where the commands print: results and notes to stdout, warnings to stderr; `quiet` drops notes. */
export type Output = {
  readonly out: (line: string) => void;
  readonly err: (line: string) => void;
  readonly note: (line: string) => void;
};

/**
 * Control characters (C0, DEL, C1, line and paragraph separators) and the characters that hide or
 * reorder text (zero-width, bidirectional controls, byte-order mark): a field name or a link can
 * hold any of them, and printed raw they would drive the terminal (an ESC sequence sets its title,
 * moves the cursor) or make a line read as something else.
 */
const UNPRINTABLE =
  /[\u0000-\u001f\u007f-\u009f\u061c\u180e\u200b-\u200f\u2028-\u202e\u2060-\u2064\u2066-\u2069\ufeff]/g;

/** A line as it may reach a terminal: every character above written as \uXXXX. */
export function printable(line: string): string {
  return line.replace(
    UNPRINTABLE,
    (c) => `\\u${(c.codePointAt(0) ?? 0).toString(16).toUpperCase().padStart(4, '0')}`,
  );
}

/** Every line goes through `printable`: nothing the catalogue holds reaches the terminal raw. */
export function consoleOutput(quiet: boolean): Output {
  return {
    out: (line) => process.stdout.write(`${printable(line)}\n`),
    err: (line) => process.stderr.write(`${printable(line)}\n`),
    note: quiet ? () => undefined : (line) => process.stdout.write(`${printable(line)}\n`),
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
  // A failed write reports its error a turn later: let it, so that it decides the exit code.
  await new Promise((resolve) => setImmediate(resolve));
  const final = writeFailure === undefined ? code : 2;
  process.exit(final);
}

let writeFailure: string | undefined;

/**
 * A write to stdout that fails (a full disk, a closed pipe) becomes one line on stderr and exit
 * code 2, not a stack trace; a failing stderr ends the tool with 2 as well.
 */
export function watchOutputStreams(): void {
  process.stdout.on('error', (error: NodeJS.ErrnoException) => {
    if (writeFailure !== undefined) return;
    writeFailure = error.message.split('\n')[0] ?? String(error.code);
    process.exitCode = 2;
    process.stderr.write(`content: cannot write the output: ${printable(writeFailure)}\n`);
    void exitWhenDrained(2);
  });
  process.stderr.on('error', (error: NodeJS.ErrnoException) => {
    writeFailure ??= error.message;
    process.exitCode = 2;
    void exitWhenDrained(2);
  });
}
