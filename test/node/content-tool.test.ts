import assert from 'node:assert/strict';
import { spawn } from 'node:child_process';
import {
  closeSync,
  existsSync,
  mkdtempSync,
  openSync,
  readFileSync,
  rmSync,
  writeFileSync,
} from 'node:fs';
import http from 'node:http';
import http2 from 'node:http2';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { after, before, describe, it } from 'node:test';

import { emulatorMissingReason } from '../../scripts/emulator.mjs';
import { freePort } from '../../scripts/local-server.mjs';
import { LOCAL_PROJECT_ID } from '../../src/config/local-values';
import { CONTENT_MAIN, lines, ROOT, runContent, toolEnv, TSX } from './content-cli';
import { SEEDS } from './fixtures/faulty-documents';
import { type ToolEmulator, useToolEmulator } from './tool-emulator';

const FIXTURES = path.join(__dirname, 'fixtures');
const SAMPLE = path.join(ROOT, 'sample', 'catalogue.json');
const AWKWARD = path.join(FIXTURES, 'awkward-texts.json');
/** The tool's wait for a first answer, shortened for the servers below that never give one. */
const FIRST_ANSWER_MS = 1000;
const PROJECT = LOCAL_PROJECT_ID;
const COLLECTIONS = ['playList', 'driveLink', 'telegram_2023', 'telegram'];

/**
 * Runs the tool as `content ARGS | slow-reader` in a shell: its stdout is a real pipe (64 KiB),
 * which the reader starts to empty only after a second. The exit code is the tool's.
 */
function contentThroughSlowPipe(
  args: string[],
  env: Record<string, string>,
): Promise<{ code: number | null; stdout: Buffer }> {
  const script = 'set -o pipefail; "$0" "$@" | { sleep 1; cat; }';
  return new Promise((resolve, reject) => {
    const child = spawn('bash', ['-c', script, TSX, CONTENT_MAIN, ...args], {
      cwd: ROOT,
      env: toolEnv(env),
      stdio: ['ignore', 'pipe', 'ignore'],
    });
    const chunks: Buffer[] = [];
    child.stdout.on('data', (b: Buffer) => chunks.push(b));
    child.on('error', reject);
    child.on('close', (code) => resolve({ code, stdout: Buffer.concat(chunks) }));
  });
}

const skipReason = emulatorMissingReason();
if (skipReason)
  console.log(`SKIPPED: content tool tests need the Firestore emulator: ${skipReason}`);

describe('content tool against the emulator', { skip: skipReason ?? false }, () => {
  let emulator: ToolEmulator['emulator'];
  let db: ToolEmulator['db'];
  let env: ToolEmulator['env'];
  let work: ToolEmulator['work'];
  const tool = useToolEmulator('content-tool-test', PROJECT);
  before(() => ({ emulator, db, env, work } = tool));

  async function countAll(): Promise<number> {
    const sizes = await Promise.all(
      COLLECTIONS.map(async (c) => (await db.collection(c).get()).size),
    );
    return sizes.reduce((a, b) => a + b, 0);
  }

  describe('check', () => {
    it('names each faulty document once, with its field and reason, and exits 1', async () => {
      const batch = db.batch();
      for (const seed of SEEDS) {
        const fields = Object.fromEntries(
          Object.entries(seed.fields).filter(([, v]) => v !== undefined),
        );
        batch.set(db.collection(seed.collection).doc(seed.id), fields);
      }
      await batch.commit();
      // Written without the tool: the index is rebuilt from what is stored, so only the
      // documents' own problems are left.
      assert.equal((await runContent(['reindex'], env)).code, 0);

      const run = await runContent(['check'], env);
      assert.equal(run.code, 1, run.stderr);
      const output = lines(run.stdout);
      const summary = output.pop() ?? '';
      const expected = SEEDS.filter((s) => s.expect);
      for (const seed of expected) {
        const [field, reason] = seed.expect ?? ['', /$/];
        const prefix = `${seed.collection} ${seed.id} ${field}: `;
        const found = output.filter((l) => l.startsWith(prefix));
        assert.equal(found.length, 1, `one line for ${prefix}\n${run.stdout}`);
        assert.match(found[0] ?? '', reason);
      }
      assert.equal(output.length, expected.length, run.stdout);
      assert.equal(
        summary,
        `Read playList 18, driveLink 5, telegram_2023 2, telegram 5 documents; ${expected.length} problems found.`,
      );
    });

    it('passes the sample catalogue, imported exactly as local mode seeds it', async () => {
      const seeded = await runContent(['import', 'sample/catalogue.json'], env);
      assert.equal(seeded.code, 0, seeded.stderr);
      assert.deepEqual(lines(seeded.stdout), [
        `Imported 96 documents into the emulator at ${emulator.hostPort} (project ${PROJECT}): 96 new, 0 already there.`,
        'Indexed 96 documents in 4 catalogueIndex parts (14 KB).',
      ]);
      const run = await runContent(['check'], env);
      assert.equal(run.code, 0, run.stdout);
      assert.match(run.stdout, /no problems found\.\n$/);
    });
  });

  describe('import', () => {
    const refusals: [file: string, expected: string[]][] = [
      [
        'bad-rows.json',
        [
          'row 2 year: is a number (4), not a text',
          'row 3 collection: "playlist" is not a collection the app reads; did you mean "playList"?',
          'row 4 title: is not a field of telegram',
          'row 5 link: is the same document as row 1',
          'row 7 name: holds a bidirectional control (U+202E at position 1)',
        ],
      ],
      [
        'one-bad-row.csv',
        ['row 3 Module: "physiologie" is not shown in year 1; did you mean "Physiologie"?'],
      ],
    ];
    for (const [file, expected] of refusals) {
      it(`refuses ${file} as a whole, lists each bad row and writes nothing`, async () => {
        const relative = path.join('test', 'node', 'fixtures', file);
        const run = await runContent(['import', relative], env);
        assert.equal(run.code, 1, run.stderr);
        const output = lines(run.stdout);
        assert.match(output.pop() ?? '', /^Refused .*; nothing was written\.$/);
        assert.equal(output.length, expected.length, run.stdout);
        expected.forEach((start, i) =>
          assert.ok(output[i]?.startsWith(`${relative} ${start}`), output[i]),
        );
        assert.equal(await countAll(), 0);
      });
    }

    it('adds nothing when the same file is imported twice', async () => {
      await runContent(['import', SAMPLE], env);
      const again = await runContent(['import', SAMPLE], env);
      assert.equal(again.code, 0, again.stderr);
      assert.match(again.stdout, /: 0 new, 96 already there\.$/m);
      assert.equal(await countAll(), 96);
    });

    it('refuses a file with one document above 1 MiB before writing any, even with --quiet', async () => {
      const documents = Array.from({ length: 600 }, (_, i) => ({
        collection: 'telegram',
        year: String((i % 6) + 1),
        name: i === 549 ? 'x'.repeat(1_200_000) : `Canal ${i}`,
        link: `t.me/medlinks_canal_${i}`,
      }));
      const file = path.join(work, 'one-too-large.json');
      writeFileSync(file, JSON.stringify({ documents }));
      const run = await runContent(['import', file, '--quiet'], env);
      assert.equal(run.code, 1, run.stderr);
      const output = lines(run.stdout);
      assert.equal(output.length, 2, run.stdout);
      assert.match(output[0] ?? '', / row 550 name: makes the document 1,200,\d{3} bytes/);
      assert.match(output[1] ?? '', /nothing was written\.$/);
      assert.equal(await countAll(), 0);
    });

    it('splits large documents into batches by size and writes them all', async () => {
      const documents = Array.from({ length: 200 }, (_, i) => ({
        collection: 'driveLink',
        year: String((i % 8) + 1),
        name: `${i} ${'Résumé de cours. '.repeat(1800)}`,
        link: `drive.google.com/drive/folders/medlinks_${i}`,
      }));
      const file = path.join(work, 'large-documents.json');
      writeFileSync(file, JSON.stringify({ documents }));
      const run = await runContent(['import', file], env);
      assert.equal(run.code, 0, run.stderr);
      const progress = lines(run.stdout).filter((l) => l.startsWith('written '));
      assert.ok(progress.length >= 3, run.stdout);
      assert.equal(progress.at(-1), 'written 200 of 200');
      assert.equal(await countAll(), 200);
      assert.ok(run.ms < 30000, `${run.ms} ms`);
    });

    it('writes more than one batch and says how far it got', async () => {
      const documents = Array.from({ length: 1203 }, (_, i) => ({
        collection: 'telegram',
        year: String((i % 6) + 1),
        name: `Canal ${i}`,
        link: `t.me/medlinks_canal_${i}`,
      }));
      const file = path.join(work, 'many.json');
      writeFileSync(file, JSON.stringify({ documents }));
      const run = await runContent(['import', file], env);
      assert.equal(run.code, 0, run.stderr);
      assert.deepEqual(lines(run.stdout).slice(0, 3), [
        'written 500 of 1203',
        'written 1000 of 1203',
        'written 1203 of 1203',
      ]);
      assert.equal(await countAll(), 1203);
    });
  });

  describe('export', () => {
    it('hands a slow pipe the whole export before it exits', async () => {
      const documents = Array.from({ length: 600 }, (_, i) => ({
        collection: 'driveLink',
        year: String((i % 8) + 1),
        name: `Annales ${i} – cours, TD et corrigés de l’année`,
        link: `drive.google.com/drive/folders/medlinks_${String(i).padStart(4, '0')}`,
      }));
      const file = path.join(work, 'large.json');
      writeFileSync(file, JSON.stringify({ documents }));
      assert.equal((await runContent(['import', file, '--quiet'], env)).code, 0);
      const saved = path.join(work, 'large-export.json');
      assert.equal((await runContent(['export', saved], env)).code, 0);
      const expected = readFileSync(saved);
      assert.ok(expected.length > 96 * 1024, `${expected.length} bytes`);

      const piped = await contentThroughSlowPipe(['export'], env);
      assert.equal(piped.code, 0);
      assert.equal(piped.stdout.length, expected.length);
      assert.ok(piped.stdout.equals(expected));
    });

    it('exits 2 with one line when stdout cannot take the export', async () => {
      await runContent(['import', SAMPLE], env);
      const full = openSync('/dev/full', 'w');
      const run = await new Promise<{ code: number | null; stderr: string }>((resolve, reject) => {
        const child = spawn(TSX, [CONTENT_MAIN, 'export'], {
          cwd: ROOT,
          env: toolEnv(env),
          stdio: ['ignore', full, 'pipe'],
        });
        let stderr = '';
        child.stderr?.on('data', (b: Buffer) => (stderr += b.toString()));
        child.on('error', reject);
        child.on('close', (code) => resolve({ code, stderr }));
      }).finally(() => closeSync(full));
      assert.equal(run.code, 2);
      assert.equal(
        run.stderr,
        'content: cannot write the output: ENOSPC: no space left on device, write\n',
      );
    });

    it('gives back the sample byte for byte, on stdout as JSON', async () => {
      await runContent(['import', SAMPLE], env);
      const run = await runContent(['export'], env);
      assert.equal(run.code, 0, run.stderr);
      assert.equal(run.stdout, readFileSync(SAMPLE, 'utf8'));
    });

    for (const ext of ['json', 'csv']) {
      it(`export → import into an empty project → export is identical (${ext})`, async () => {
        for (const source of [SAMPLE, AWKWARD]) {
          await emulator.clear();
          await runContent(['import', source], env);
          const first = path.join(work, `first.${ext}`);
          const second = path.join(work, `second.${ext}`);
          assert.equal((await runContent(['export', first], env)).code, 0);
          await emulator.clear();
          const back = await runContent(['import', first], env);
          assert.equal(back.code, 0, back.stdout);
          assert.equal((await runContent(['export', second], env)).code, 0);
          assert.equal(readFileSync(second, 'utf8'), readFileSync(first, 'utf8'), source);
        }
      });
    }

    it('keeps commas, quotes, line breaks, edge blanks and Arabic through CSV', async () => {
      const source = AWKWARD;
      await runContent(['import', source], env);
      const csv = path.join(work, 'awkward.csv');
      await runContent(['export', csv], env);
      await emulator.clear();
      await runContent(['import', csv], env);
      const run = await runContent(['export'], env);
      assert.equal(run.stdout, readFileSync(source, 'utf8'));
    });
  });
});

describe('content tool without a database', { concurrency: true }, () => {
  const dummyCredentials = path.join(FIXTURES, 'dummy-credentials.json');
  const hook = path.join(FIXTURES, 'no-network.cjs');

  async function guarded(args: string[]) {
    const log = path.join(mkdtempSync(path.join(tmpdir(), 'content-net-')), 'attempts.log');
    const run = await runContent(args, {
      GOOGLE_APPLICATION_CREDENTIALS: dummyCredentials,
      NODE_OPTIONS: `--require ${hook}`,
      NO_NETWORK_LOG: log,
      CONTENT_FIRST_ANSWER_MS: String(FIRST_ANSWER_MS),
    });
    const attempts = existsSync(log) ? lines(readFileSync(log, 'utf8')) : [];
    rmSync(path.dirname(log), { recursive: true, force: true });
    return { run, attempts };
  }

  it('only shows what it would write to a real project without --yes, reaching nothing', async () => {
    const { run, attempts } = await guarded(['import', AWKWARD, '--project', 'demo-x']);
    assert.equal(run.code, 0, run.stderr);
    assert.match(
      run.stdout,
      /^Dry run: project demo-x is not an emulator; nothing is written without --yes\.$/m,
    );
    assert.match(run.stdout, /^would write playList\/[0-9a-f]{20} year 2 Biochimie: Biochimie, /m);
    assert.match(
      run.stdout,
      /^Would write 4 documents \(playList 2, driveLink 1, telegram_2023 0, telegram 1\)\.$/m,
    );
    assert.deepEqual(attempts, []);
  });

  it('only says it would rebuild the index of a real project without --yes, reaching nothing', async () => {
    const { run, attempts } = await guarded(['reindex', '--project', 'demo-x']);
    assert.equal(run.code, 0, run.stderr);
    assert.deepEqual(lines(run.stdout), [
      'Dry run: project demo-x is not an emulator; the index is rebuilt only with --yes.',
    ]);
    assert.deepEqual(attempts, []);
  });

  it('only says what a single-document command would do to a real project without --yes', async () => {
    const one = path.join(mkdtempSync(path.join(tmpdir(), 'content-one-')), 'one.json');
    writeFileSync(
      one,
      JSON.stringify({
        documents: [
          { collection: 'driveLink', year: '3', name: 'Annales', link: 'drive.google.com/a' },
        ],
      }),
    );
    const cases: [string[], RegExp][] = [
      [
        ['add', one],
        /^Would add driveLink\/[0-9a-f]{20}: Annales, and rebuild the catalogue index with it\.$/m,
      ],
      [
        ['change', 'driveLink/old', one],
        /^Would replace driveLink\/old by driveLink\/[0-9a-f]{20}: Annales, /m,
      ],
      [
        ['remove', 'telegram/t1'],
        /^Would remove telegram\/t1, and rebuild the catalogue index with it\.$/m,
      ],
    ];
    for (const [args, line] of cases) {
      const { run, attempts } = await guarded([...args, '--project', 'demo-x']);
      assert.equal(run.code, 0, run.stderr);
      assert.match(
        run.stdout,
        /^Dry run: project demo-x is not an emulator; nothing is written without --yes\.$/m,
      );
      assert.match(run.stdout, line);
      assert.deepEqual(attempts, []);
    }
  });

  it('with --yes it does try to connect (so the guard above is what kept it offline)', async () => {
    const { run, attempts } = await guarded(['import', AWKWARD, '--project', 'demo-x', '--yes']);
    assert.equal(run.code, 2);
    assert.ok(attempts.length > 0, 'a connection was attempted');
    assert.equal(lines(run.stderr).length, 1, run.stderr);
  });

  it('still refuses a bad file before anything else for a real project', async () => {
    const { run, attempts } = await guarded([
      'import',
      'test/node/fixtures/one-bad-row.csv',
      '--project',
      'demo-x',
    ]);
    assert.equal(run.code, 1);
    assert.deepEqual(attempts, []);
  });

  const usage: [args: string[], message: RegExp][] = [
    [[], /give a command/],
    [['publish'], /unknown command "publish"/],
    [['import'], /import needs a FILE/],
    [['import', 'catalogue.xlsx'], /must end in \.json or \.csv/],
    [['import', 'missing.json'], /cannot read missing\.json/],
    [['check', 'extra'], /check takes no file/],
    [['check', '--force'], /unknown option --force/],
    [['check', '--project'], /--project needs a project id/],
    [['check', '--project', 'Not_An_Id'], /is not a project id/],
  ];
  for (const [args, message] of usage) {
    it(`exits 2 on \`${args.join(' ') || '(nothing)'}\` with one line`, async () => {
      const run = await runContent(args, {});
      assert.equal(run.code, 2);
      assert.equal(run.stdout, '');
      assert.equal(lines(run.stderr).length, 1, run.stderr);
      assert.match(run.stderr, message);
    });
  }

  it('exits 2 with one line, quickly, when no emulator listens', async () => {
    const port = await freePort();
    const run = await runContent(['check'], { FIRESTORE_EMULATOR_HOST: `127.0.0.1:${port}` });
    assert.equal(run.code, 2);
    assert.deepEqual(lines(run.stderr), [
      `content: cannot reach the Firestore emulator at 127.0.0.1:${port} (ECONNREFUSED); start it or set FIRESTORE_EMULATOR_HOST`,
    ]);
    assert.ok(run.ms < 5000, `${run.ms} ms`);
  });
});

// Apart from the concurrent group above, whose timing check they would otherwise slow down.
describe('content tool on input it cannot use', () => {
  describe('files it cannot read as meant', () => {
    let dir: string;
    before(() => {
      dir = mkdtempSync(path.join(tmpdir(), 'content-files-'));
    });
    after(() => rmSync(dir, { recursive: true, force: true }));

    const header = 'collection,year,Module,name,link,image';
    const refused: [file: string, bytes: Buffer, message: string][] = [
      [
        'latin1.json',
        Buffer.from(
          '{"documents": [\n{"collection": "driveLink", "year": "8", "name": "R\xe9sidanat", "link": "drive.google.com/drive/folders/r8"}]}',
          'latin1',
        ),
        'is not UTF-8 text (byte 0xE9 on line 2; saved as Latin-1 or Windows-1252?): save it as UTF-8',
      ],
      [
        'old-mac.csv',
        Buffer.from(`${header}\rdriveLink,8,,Résidanat,drive.google.com/drive/folders/r8,\r`),
        'not valid CSV (line 1: a carriage return without a line feed; save the file with CRLF or LF line ends)',
      ],
      [
        'twice.json',
        Buffer.from(
          '{"documents": [{"collection": "driveLink", "year": "8", "name": "R", "link": "drive.google.com/drive/folders/r8"}], "documents": []}',
        ),
        'the name "documents" appears twice in the top-level object; JSON keeps only the last, so give it once',
      ],
    ];
    for (const [file, bytes, message] of refused) {
      it(`refuses ${file} with one line, writing nothing`, async () => {
        writeFileSync(path.join(dir, file), bytes);
        const port = await freePort();
        const run = await runContent(['import', path.join(dir, file)], {
          FIRESTORE_EMULATOR_HOST: `127.0.0.1:${port}`,
        });
        assert.equal(run.code, 2, run.stdout);
        assert.equal(run.stdout, '');
        assert.equal(run.stderr, `content: ${path.join(dir, file)}: ${message} (see --help)\n`);
      });
    }

    it('prints no control character a field name holds', async () => {
      const file = path.join(dir, 'title.json');
      const name = '\u001b]0;owned\u0007\u009b2J';
      const doc = { collection: 'telegram', year: '1', name: 'C', link: 't.me/medlinks_1' };
      writeFileSync(file, JSON.stringify({ documents: [{ ...doc, [name]: 'x' }] }));
      const run = await runContent(['import', file], {});
      assert.equal(run.code, 1, run.stderr);
      assert.doesNotMatch(run.stdout + run.stderr, /[\u0000-\u0009\u000b-\u001f\u007f-\u009f]/);
      assert.match(
        run.stdout,
        /^.*title\.json row 1 \\u001B\]0;owned\\u0007\\u009B2J: is not a field of telegram /m,
      );
    });
  });

  describe('a host that is not a Firestore emulator', () => {
    const servers: { close(): void }[] = [];
    after(() => servers.forEach((s) => s.close()));

    async function listening(server: http.Server | http2.Http2Server): Promise<string> {
      servers.push(server);
      await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
      return `127.0.0.1:${(server.address() as AddressInfo).port}`;
    }

    it('exits 2 with one line when the host does not speak HTTP/2', async () => {
      const host = await listening(http.createServer((_, res) => res.end('hello')));
      for (const command of ['check', 'export', 'links']) {
        const run = await runContent([command], { FIRESTORE_EMULATOR_HOST: host });
        assert.equal(run.code, 2, `${command}: ${run.stderr}`);
        assert.equal(run.stdout, '');
        assert.equal(
          run.stderr,
          `content: something answers at ${host}, but not a Firestore emulator (no HTTP/2 answer: Protocol error); check FIRESTORE_EMULATOR_HOST\n`,
          command,
        );
      }
    });

    // Servers that speak HTTP/2 but not gRPC: the SDK retries until the tool gives up on it.
    const silent: [what: string, onStream: (stream: http2.ServerHttp2Stream) => void][] = [
      ['never answers', () => undefined],
      [
        'resets every request',
        (stream) => {
          stream.on('error', () => undefined);
          stream.close(http2.constants.NGHTTP2_PROTOCOL_ERROR);
        },
      ],
    ];
    for (const [what, onStream] of silent) {
      it(`exits 2 with one line when it speaks HTTP/2 and ${what}`, async () => {
        const server = http2.createServer();
        server.on('stream', onStream);
        const host = await listening(server);
        const runs = await Promise.all(
          ['check', 'export'].map((command) =>
            runContent([command], {
              FIRESTORE_EMULATOR_HOST: host,
              CONTENT_FIRST_ANSWER_MS: String(FIRST_ANSWER_MS),
            }),
          ),
        );
        for (const run of runs) {
          assert.equal(run.code, 2, run.stderr);
          assert.equal(
            run.stderr,
            `content: no answer from the emulator at ${host} (project demo-medlinks) within ${FIRST_ANSWER_MS / 1000} s\n`,
          );
        }
      });
    }
  });
});

// Apart from the concurrent group above, for the same reason.
describe('content tool output on a pipe', () => {
  it('hands a slow pipe every refusal line and the summary, and exits 1', async () => {
    const work = mkdtempSync(path.join(tmpdir(), 'content-pipe-'));
    try {
      const documents = Array.from({ length: 5001 }, (_, i) => ({
        collection: 'telegram',
        year: 4,
        name: `Canal ${i}`,
        link: `t.me/medlinks_canal_${i}`,
      }));
      const file = path.join(work, 'bad.json');
      writeFileSync(file, JSON.stringify({ documents }));
      const piped = await contentThroughSlowPipe(['import', file], {});
      const output = lines(piped.stdout.toString());
      assert.equal(piped.code, 1);
      assert.equal(output.length, 5002);
      assert.match(
        output.at(-1) ?? '',
        /5001 problems in 5001 of 5001 rows; nothing was written\.$/,
      );
    } finally {
      rmSync(work, { recursive: true, force: true });
    }
  });
});
