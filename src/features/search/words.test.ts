import * as fc from 'fast-check';

import { decodeWords, filterWords, indexWords, searchWords, type WordSearch } from './words';

const FILE = {
  words: [
    { id: 1, word: 'AVC', result: 'Accident vasculaire cérébral' },
    { id: 2, word: 'avk', result: 'Antivitamine K' },
    { id: 3, word: 'HbA1c', result: 'Hémoglobine glyquée' },
    { id: 4, word: 'Pa O2', result: 'Pression artérielle en oxygène' },
    { id: 5, word: 'ÉCBU', result: 'Examen cytobactériologique des urines' },
    { id: 6, word: 'ecg', result: 'Électrocardiogramme' },
    { id: 7, word: 'TVP', result: 'Thrombose veineuse profonde' },
  ],
};
const all = decodeWords(FILE);
const words = (text: string) => filterWords(all, text).map((e) => e.word);

describe('filterWords', () => {
  it.each([
    { query: '', found: [] },
    { query: 'av', found: ['AVC', 'avk'] },
    { query: 'AV', found: ['AVC', 'avk'] },
    { query: 'hBa1C', found: ['HbA1c'] },
    { query: ' ', found: ['Pa O2'] },
    { query: 'v', found: ['AVC', 'avk', 'TVP'] },
    { query: 'é', found: ['ÉCBU'] },
    { query: 'É', found: ['ÉCBU'] },
    { query: 'ecbu', found: [] },
    { query: 'ec', found: ['ecg'] },
    { query: 'av ', found: [] },
    { query: 'zz', found: [] },
  ])('"$query" finds $found', ({ query, found }) => {
    expect(words(query)).toEqual(found);
  });

  it('keeps the entries as decoded, in file order', () => {
    expect(filterWords(all, 'v')[0]).toEqual({
      id: '1',
      word: 'AVC',
      result: 'Accident vasculaire cérébral',
      key: 'avc',
    });
  });
});

describe('searchWords while typing', () => {
  const naive = (list: typeof all, text: string) =>
    text === '' ? [] : list.filter((e) => e.key.includes(text.toLowerCase()));

  it('answers every keystroke of any typing exactly like a full scan', () => {
    const unit = fc.constantFrom('a', 'A', 'v', 'é', 'É', ' ', '1', 'İ', 'Σ', 'ς', 'x');
    const entry = fc.record({
      id: fc.nat(),
      word: fc.array(unit, { maxLength: 6 }).map((units) => units.join('')),
      result: fc.constant(''),
    });
    // Keystrokes: a character typed at the end, or the last one erased.
    const keystroke = fc.oneof(unit, fc.constant(null));
    fc.assert(
      fc.property(
        fc.array(entry, { maxLength: 40 }),
        fc.array(keystroke, { maxLength: 12 }),
        (entries, keys) => {
          const list = decodeWords({ words: entries });
          const index = indexWords(list);
          let text = '';
          let last: WordSearch | null = null;
          for (const key of keys) {
            text = key === null ? text.slice(0, -1) : text + key;
            last = searchWords(index, text, last);
            expect(last.found).toEqual(naive(list, text));
          }
        },
      ),
      { numRuns: 300 },
    );
  });
});

describe('decodeWords', () => {
  it.each([
    ['nothing at all', undefined],
    ['null', null],
    ['a text', 'words'],
    ['an array at the top', [{ id: 1, word: 'AVC', result: 'x' }]],
    ['no "words"', { list: [] }],
    ['"words" not an array', { words: { id: 1, word: 'AVC' } }],
    ['"words" a text', { words: 'AVC' }],
  ])('%s gives no entries', (_, file) => {
    expect(decodeWords(file)).toEqual([]);
  });

  it('keeps what it can of malformed entries', () => {
    const decoded = decodeWords({
      words: [
        null,
        'AVC',
        42,
        ['IRM'],
        { id: 1, result: 'no word' },
        { id: 2, word: 17, result: 'word not a text' },
        { id: 3, word: 'IRM', result: 'Imagerie par résonance magnétique', extra: true },
        { id: 'a7', word: 'NFS', result: { text: 'not a text' } },
        { word: 'CRP' },
        { id: { n: 1 }, word: 'VS', result: null },
        { id: 2.5, word: 'pH', result: 'Potentiel hydrogène' },
      ],
    });
    expect(decoded.map(({ id, word, result }) => [id, word, result])).toEqual([
      ['3', 'IRM', 'Imagerie par résonance magnétique'],
      ['a7', 'NFS', ''],
      ['', 'CRP', ''],
      ['', 'VS', ''],
      ['2.5', 'pH', 'Potentiel hydrogène'],
    ]);
  });
});
