// What the content tool refuses or splits before Firestore sees it, and what it says when a
// write stops part-way; and how its messages stay short and point at the right row.
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import type { FileRow } from '../../scripts/content/catalogue-file';
import { formatCatalogue, parseCatalogue } from '../../scripts/content/catalogue-file';
import { formulaFindings } from '../../scripts/content/check-command';
import { ConnectionError, RefusedError } from '../../scripts/content/errors';
import { documentSize } from '../../scripts/content/firestore-limits';
import { BATCH_MAX_BYTES, batchesOf, type Store } from '../../scripts/content/firestore-store';
import { runImport } from '../../scripts/content/import/command';
import { validateRows, type ValidRow } from '../../scripts/content/import/row-checks';
import { PART_MAX_BYTES } from '../../scripts/content/index/build';
import type { Output } from '../../scripts/content/output';
import { indexEntry } from '../../src/content/catalogue-index';

const options = { allowLocalImages: true };
const drive = (i: number, name = `Annales ${i}`) => ({
  collection: 'driveLink',
  year: String((i % 8) + 1),
  name,
  link: `drive.google.com/drive/folders/medlinks_${i}`,
});
const rowsOf = (values: Record<string, unknown>[]): FileRow[] =>
  values.map((v, i) => ({ row: i + 1, values: v }));
const problemsOf = (values: Record<string, unknown>[]) =>
  validateRows(rowsOf(values), options).problems.map((p) => `row ${p.row} ${p.field}: ${p.reason}`);

function nested(depth: number, leaf: unknown = 'x', list = true): unknown {
  let value = leaf;
  for (let i = 0; i < depth; i += 1) value = list ? [value] : { a: value };
  return value;
}

describe('rows Firestore would refuse are refused before anything is written', () => {
  it('a document above 1 MiB, named by row and field, with its size', () => {
    const values = Array.from({ length: 600 }, (_, i) => drive(i));
    values[549] = drive(549, 'x'.repeat(1_200_000));
    const problems = problemsOf(values);
    assert.equal(problems.length, 1);
    assert.match(
      problems[0] ?? '',
      /^row 550 name: makes the document 1,200,\d{3} bytes \(this field 1,200,006\); Firestore stores at most 1,048,576 bytes per document$/,
    );
  });

  it('a document just under the limit passes, one byte over does not', () => {
    const { valid } = validateRows(rowsOf([drive(1, 'x')]), options);
    const row = valid[0] as ValidRow;
    // The tighter bound is the document's entry in the catalogue index (one index part).
    const room =
      PART_MAX_BYTES - (Buffer.byteLength(JSON.stringify(indexEntry(row.id, row.fields))) + 2);
    assert.ok(room < 1_048_576 - documentSize(row.collection, row.id, row.fields));
    assert.deepEqual(problemsOf([drive(1, 'x'.repeat(1 + room))]), []);
    assert.equal(problemsOf([drive(1, 'x'.repeat(2 + room))]).length, 1);
  });

  const unstorable: [what: string, Module: unknown, reason: RegExp][] = [
    ['200,000 maps deep', nested(200_000, 'x', false), /nests lists and maps more than 20 deep/],
    ['200,000 lists deep', nested(200_000), /a list directly inside a list/],
    ['21 maps deep', nested(21, 'x', false), /more than 20 deep/],
    ['a list in a list', [['a']], /a list directly inside a list/],
    ['an empty map key', { '': 1 }, /an empty key/],
    ['a reserved map key', { __name__: 1 }, /"__name__", which Firestore reserves/],
  ];
  for (const [what, Module, reason] of unstorable) {
    it(`a value Firestore cannot store: ${what}`, () => {
      const row = { collection: 'playList', year: '4', Module, name: 'Révision', link: 't.me/r' };
      const problems = problemsOf([{ ...row, image: 'https://example.org/r.png' }]);
      assert.equal(problems.length, 1, problems.join('\n'));
      assert.match(problems[0] ?? '', /^row 1 Module: /);
      assert.match(problems[0] ?? '', reason);
    });
  }

  it('20 maps deep is stored', () => {
    const row = { collection: 'playList', year: '4', Module: nested(20, 'x', false) };
    assert.deepEqual(
      problemsOf([{ ...row, name: 'R', link: 't.me/r', image: 'https://example.org/r.png' }]),
      [],
    );
  });
});

describe('messages stay short and name the row', () => {
  it('a 5 MB year is cut, with its length', () => {
    const [problem, ...more] = problemsOf([{ ...drive(1), year: '9'.repeat(5_000_000) }]);
    assert.deepEqual(more, []);
    assert.ok((problem ?? '').length < 200, `${(problem ?? '').length} characters`);
    assert.match(problem ?? '', /^row 1 year: "9{60}"… \(5,000,000 characters\) is not one/);
  });

  it('a year nested 200,000 deep gets a row and a reason, not a crash', () => {
    const [problem] = problemsOf([{ ...drive(1), year: nested(200_000, 1, false) }]);
    assert.match(problem ?? '', /^row 1 year: nests lists and maps more than 20 deep/);
  });

  it('an unknown field with a huge name is cut too', () => {
    const [problem] = problemsOf([{ ...drive(1), ['n'.repeat(10_000)]: 'x' }]);
    assert.ok((problem ?? '').length < 200, problem);
  });

  it('a CSV row is the line it starts on, counted after the header', () => {
    const csv = [
      'collection,year,Module,name,link,image',
      'driveLink,1,,"Annales',
      'sur deux lignes",drive.google.com/drive/folders/a,',
      '',
      'driveLink,9,,Annales,drive.google.com/drive/folders/b,',
      '',
    ].join('\r\n');
    const rows = parseCatalogue(csv, 'csv');
    assert.deepEqual(
      rows.map((r) => r.row),
      [1, 4],
    );
    const problems = validateRows(rows, options).problems.map((p) => `row ${p.row} ${p.field}`);
    assert.deepEqual(problems, ['row 4 year']);
  });
});

describe('batches', () => {
  it('are capped by size as well as by count', () => {
    const big = Array.from({ length: 200 }, (_, i) => ({
      collection: 'driveLink' as const,
      id: `doc${i}`,
      fields: drive(i, 'x'.repeat(30_000)),
    }));
    const batches = batchesOf(big);
    assert.ok(batches.length >= 3, `${batches.length} batches`);
    for (const batch of batches) {
      const bytes = batch.reduce((n, d) => n + documentSize(d.collection, d.id, d.fields), 0);
      assert.ok(bytes <= BATCH_MAX_BYTES, `${bytes} bytes`);
    }
    assert.equal(batches.flat().length, 200);
    const small = Array.from({ length: 1203 }, (_, i) => ({
      collection: 'driveLink' as const,
      id: `d${i}`,
      fields: drive(i),
    }));
    assert.deepEqual(
      batchesOf(small).map((b) => b.length),
      [500, 500, 203],
    );
  });
});

describe('a write that stops part-way', () => {
  const noEntries = { playList: [], driveLink: [], telegram_2023: [], telegram: [] };
  function storeFailingAt(batch: number, error: Error): Store {
    let calls = 0;
    return {
      readAll: async () => [],
      readDocuments: async () => ({ docs: [], entries: noEntries }),
      existing: async () => new Set(),
      write: async () => {
        calls += 1;
        if (calls === batch) throw error;
      },
      readEntries: async () => noEntries,
      readIndex: async () => [],
      readManifest: async () => ({ data: undefined, version: { updateTime: null } }),
      writeParts: async () => undefined,
      commitManifest: async () => true,
      removeUnnamed: async () => 0,
      editOne: async () => ({ state: 'done', parts: 0, tooLarge: [] }),
      close: async () => undefined,
    };
  }
  const rows = validateRows(
    rowsOf(Array.from({ length: 1100 }, (_, i) => drive(i))),
    options,
  ).valid;
  const target = { kind: 'emulator', host: '127.0.0.1:1', projectId: 'demo-x' } as const;

  const cases: [what: string, error: Error, expected: string[]][] = [
    [
      'refused',
      new RefusedError('the emulator refused: INVALID_ARGUMENT'),
      [
        'content: the emulator refused: INVALID_ARGUMENT',
        'Written: 500 of 1100 documents (rows 1–500).',
        'Not written: 600 documents (rows 501–1100).',
      ],
    ],
    [
      'unanswered',
      new ConnectionError('no answer within 60 s'),
      [
        'content: no answer within 60 s',
        'Written: 500 of 1100 documents (rows 1–500).',
        'Unknown: 500 documents (rows 501–1000) got no answer and may or may not have been written.',
        'Not written: 100 documents (rows 1001–1100).',
      ],
    ],
  ];
  for (const [what, error, expected] of cases) {
    it(`says which rows were written and which not (${what})`, async () => {
      const out: string[] = [];
      const err: string[] = [];
      const output: Output = { out: (l) => out.push(l), err: (l) => err.push(l), note: () => {} };
      const code = await runImport(rows, storeFailingAt(2, error), target, output);
      assert.equal(code, 2);
      assert.deepEqual(err.slice(0, -1), expected);
      assert.match(err.at(-1) ?? '', /again/);
    });
  }
});

describe('cells a spreadsheet would run', () => {
  const texts = [
    '=HYPERLINK("https://evil.example","x")',
    '+33 6',
    '-QCM',
    '@SUM(A1)',
    '\tx',
    "'=x",
    "''+y",
    "'abc",
    'plain',
  ];
  const docs = texts.map((name, i) => ({
    collection: 'driveLink' as const,
    id: `d${i}`,
    fields: { year: '1', name, link: `t.me/c${i}` },
  }));

  it('are written to CSV as text and read back unchanged', () => {
    const csv = formatCatalogue(docs, 'csv', () => undefined);
    const cells = csv.split('\r\n').slice(1, -1);
    for (const line of cells) assert.doesNotMatch(line.split(',')[3] ?? '', /^"?[=+\-@\t]/, line);
    const back = parseCatalogue(csv, 'csv');
    assert.deepEqual(
      back.map((r) => ('values' in r ? r.values.name : null)),
      texts,
    );
  });

  it('are warned about by check', () => {
    const warned = formulaFindings(docs).map((f) => f.id);
    assert.deepEqual(warned, ['d0', 'd1', 'd2', 'd3', 'd4']);
  });
});
