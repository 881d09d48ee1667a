/** Where the commands print: results to `out`, notes to `err`; `quiet` silences the notes. */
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
