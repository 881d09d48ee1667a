import { DEFAULT_EMULATOR_HOST, LOCAL_PROJECT_ID } from '../../src/config/firebase-config';
import { UsageError } from './errors';
import { LINKS_OPTIONS, LINKS_USAGE, type LinksOptions, parseLinksOptions } from './links/args';

export type Command =
  'check' | 'import' | 'reindex' | 'export' | 'links' | 'add' | 'change' | 'remove';

export type CliArgs = {
  readonly command: Command | 'help';
  readonly file?: string;
  /** `collection/id` of the document `change` replaces or `remove` removes. */
  readonly ref?: string;
  readonly project?: string;
  readonly yes: boolean;
  readonly quiet: boolean;
  readonly links?: LinksOptions;
};

export const USAGE = `Usage: npm run content -- <command> [options]
  check              report every document the app would hide or mishandle, and every
                     difference between the catalogue index and the collections
  import FILE        check FILE (.json or .csv), write its documents, rebuild the index
  add FILE           check FILE's one document as import does, write it and the index with it
  change COLL/ID FILE  replace document COLL/ID by FILE's one document, and the index with it
  remove COLL/ID     remove document COLL/ID, and its entry from the index
  reindex            rebuild the catalogue index from the collections (after console edits)
  export [FILE]      write every document to FILE (.json or .csv), or JSON to stdout
${LINKS_USAGE}
Options:
  --project ID       the Firestore project (emulator default: ${LOCAL_PROJECT_ID})
  --yes              really write to a real (non-emulator) project
  --quiet            print only problems and errors
Target: the emulator at FIRESTORE_EMULATOR_HOST (default ${DEFAULT_EMULATOR_HOST}), or a real
project when GOOGLE_APPLICATION_CREDENTIALS is set and --project is given.`;

const COMMANDS: readonly string[] = [
  'check',
  'import',
  'reindex',
  'export',
  'links',
  'add',
  'change',
  'remove',
];

export function parseArgs(argv: readonly string[]): CliArgs {
  const positional: string[] = [];
  let project: string | undefined;
  let yes = false;
  let quiet = false;
  const linksPairs: [string, string | undefined][] = [];
  for (let i = 0; i < argv.length; i += 1) {
    const arg = argv[i] ?? '';
    if (arg === '--help' || arg === '-h') return { command: 'help', yes, quiet };
    if (arg === '--yes' || arg === '-y') yes = true;
    else if (arg === '--quiet' || arg === '-q') quiet = true;
    else if (arg === '--project' || arg.startsWith('--project=')) {
      const value = arg === '--project' ? argv[++i] : arg.slice('--project='.length);
      if (!value || value.startsWith('-')) throw new UsageError('--project needs a project id');
      project = value;
    } else if (Object.hasOwn(LINKS_OPTIONS, arg.split('=')[0] ?? '')) {
      const [name = '', inline] = arg.split(/=(.*)/s);
      linksPairs.push([name, LINKS_OPTIONS[name] ? (inline ?? argv[++i]) : inline]);
    } else if (arg.startsWith('-') && arg !== '-') throw new UsageError(`unknown option ${arg}`);
    else positional.push(arg);
  }
  if (positional[0] === 'change' || positional[0] === 'remove') {
    const [command, ref, file, ...rest] = positional;
    if (ref === undefined) throw new UsageError(`${command} needs COLLECTION/ID`);
    if (command === 'change' && file === undefined) throw new UsageError('change needs a FILE');
    const extra = command === 'remove' && file !== undefined ? [file, ...rest] : rest;
    if (extra.length > 0) throw new UsageError(`unexpected argument "${extra[0]}"`);
    if (linksPairs.length > 0) throw new UsageError(`${linksPairs[0]?.[0]} is only for links`);
    return { command, ref, file: command === 'change' ? file : undefined, project, yes, quiet };
  }
  const [command, file, ...extra] = positional;
  if (command === undefined) {
    throw new UsageError(
      'give a command: check, import, add, change, remove, reindex, export or links',
    );
  }
  if (!COMMANDS.includes(command)) throw new UsageError(`unknown command "${command}"`);
  if (extra.length > 0) throw new UsageError(`unexpected argument "${extra[0]}"`);
  if ((command === 'check' || command === 'reindex' || command === 'links') && file !== undefined) {
    throw new UsageError(`${command} takes no file (got "${file}")`);
  }
  if (command !== 'links' && linksPairs.length > 0) {
    throw new UsageError(`${linksPairs[0]?.[0]} is only for links`);
  }
  if ((command === 'import' || command === 'add') && file === undefined) {
    throw new UsageError(`${command} needs a FILE`);
  }
  const links = command === 'links' ? parseLinksOptions(linksPairs) : undefined;
  return { command: command as Command, file, project, yes, quiet, links };
}
