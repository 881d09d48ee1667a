/**
 * The author's content tool: check, import, edit one document at a time and export the
 * collections the app reads, and keep the catalogue index in step with them.
 */
import { readFileSync } from 'node:fs';

import { formatOf, parseCatalogue } from './catalogue-file';
import { runCheck } from './check-command';
import { parseArgs, USAGE } from './cli-args';
import { acceptOne, parseRef, printEditDryRun, runEdit } from './edit/command';
import { ConnectionError, firstLine, RefusedError, UsageError } from './errors';
import { runExport } from './export-command';
import { openStore, type Store } from './firestore-store';
import { acceptRows, printDryRun, runImport } from './import/command';
import { printReindexDryRun, writeIndex } from './index/command';
import { planLinks, runLinks } from './links/command';
import { consoleOutput, exitWhenDrained, printable, watchOutputStreams } from './output';
import { resolveTarget } from './target';
import { utf8Text } from './utf8';

function readRows(file: string) {
  const format = formatOf(file);
  let bytes: Buffer;
  try {
    bytes = readFileSync(file);
  } catch (error) {
    throw new UsageError(`cannot read ${file}: ${firstLine(error)}`);
  }
  try {
    return parseCatalogue(utf8Text(bytes), format);
  } catch (error) {
    if (error instanceof UsageError) throw new UsageError(`${file}: ${error.message}`);
    throw error;
  }
}

async function run(argv: readonly string[]): Promise<number> {
  const args = parseArgs(argv);
  if (args.command === 'help') {
    process.stdout.write(`${USAGE}\n`);
    return 0;
  }
  const target = resolveTarget(process.env, args.project);
  const output = consoleOutput(args.quiet);
  let store: Store | undefined;
  try {
    if (args.command === 'import') {
      const file = args.file ?? '';
      const rows = acceptRows(readRows(file), target, file, output);
      if (rows === null) return 1;
      if (target.kind === 'project' && !args.yes) {
        printDryRun(rows, target, output);
        return 0;
      }
      store = await openStore(target);
      const code = await runImport(rows, store, target, output);
      if (code === 0) await writeIndex(store, output);
      return code;
    }
    if (args.command === 'add' || args.command === 'change' || args.command === 'remove') {
      const from = args.ref === undefined ? null : parseRef(args.ref);
      const file = args.file;
      const row = file === undefined ? null : acceptOne(readRows(file), target, file, output);
      if (file !== undefined && row === null) return 1;
      if (target.kind === 'project' && !args.yes) {
        printEditDryRun(args.command, from, row, target, output);
        return 0;
      }
      store = await openStore(target);
      return await runEdit(args.command, from, row, store, output);
    }
    if (args.command === 'reindex') {
      if (target.kind === 'project' && !args.yes) {
        printReindexDryRun(target, output);
        return 0;
      }
      store = await openStore(target);
      await writeIndex(store, output);
      return 0;
    }
    if (args.command === 'export') {
      const format = args.file === undefined ? 'json' : formatOf(args.file);
      store = await openStore(target);
      return await runExport(store, args.file, format, output);
    }
    if (args.command === 'links' && args.links) {
      const plan = planLinks(args.links, target, process.env);
      store = await openStore(target);
      return await runLinks(store, plan, output, args.quiet);
    }
    store = await openStore(target);
    return await runCheck(store, target, output);
  } finally {
    await store?.close();
  }
}

function fail(error: unknown): Promise<never> {
  const message =
    error instanceof UsageError
      ? `${error.message} (see --help)`
      : error instanceof ConnectionError || error instanceof RefusedError
        ? error.message
        : `unexpected failure: ${firstLine(error)}`;
  process.stderr.write(`content: ${printable(message.split('\n')[0] ?? message)}\n`);
  return exitWhenDrained(2);
}

watchOutputStreams();
// A library's promise failing where nobody waits for it is one more failure of the tool.
process.on('unhandledRejection', (error) => void fail(error));
run(process.argv.slice(2)).then((code) => exitWhenDrained(code), fail);
