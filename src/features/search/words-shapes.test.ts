// The words file is shipped, but nothing checks its shape at build time: whatever it holds, the
// search must list what it can and never crash.
import { act, fireEvent, screen } from '@testing-library/react-native';
import * as fc from 'fast-check';

import { renderApp } from '../../../test/render-app';
import { readWordsFile } from '../../platform/shipped-files';
import { decodeWords, filterWords } from './words';

jest.mock('../../platform/shipped-files', () => ({ readWordsFile: jest.fn() }));
const readFile = jest.mocked(readWordsFile);

const field = () => screen.getByPlaceholderText('chercher');

async function openWith(file: unknown) {
  readFile.mockImplementationOnce(() => Promise.resolve(file));
  renderApp({ initialRoute: 'SearchPage' });
  // Let the read complete before typing.
  await act(async () => undefined);
}

describe('words file shapes', () => {
  afterEach(() => act(() => new Promise((resolve) => setTimeout(resolve, 100))));

  it('decodes any JSON value without throwing, keeping only entries with a text word', () => {
    const entry = fc.oneof(
      fc.jsonValue({ maxDepth: 2 }),
      fc.record(
        { id: fc.jsonValue({ maxDepth: 1 }), word: fc.jsonValue(), result: fc.jsonValue() },
        { requiredKeys: [] },
      ),
    );
    const file = fc.oneof(
      fc.jsonValue({ maxDepth: 3 }),
      fc.record({ words: fc.oneof(fc.array(entry, { maxLength: 20 }), fc.jsonValue()) }),
    );
    fc.assert(
      fc.property(file, fc.string(), (value, text) => {
        const all = decodeWords(value);
        const words = (value as { words?: unknown } | null)?.words;
        const sound = Array.isArray(words)
          ? words.filter(
              (w: unknown) =>
                typeof w === 'object' &&
                w !== null &&
                !Array.isArray(w) &&
                typeof (w as { word?: unknown }).word === 'string',
            )
          : [];
        expect(all.map((e) => e.word)).toEqual(sound.map((w) => (w as { word: string }).word));
        for (const e of all) {
          expect([e.id, e.result, e.key].every((t) => typeof t === 'string')).toBe(true);
        }
        expect(() => filterWords(all, text)).not.toThrow();
      }),
      { numRuns: 300 },
    );
  });

  it.each([
    ['a file that could not be read', undefined],
    ['a text that is not JSON', '{"words": [{"word": "AVC"'],
    ['a number', 17],
    ['"words" null', { words: null }],
    ['entries of every other type', { words: [null, 1, 'AVC', ['AVC'], true] }],
  ])('%s: every search shows nothing', async (_, file) => {
    await openWith(file);
    fireEvent.changeText(field(), 'a');
    expect(screen.queryByText('AVC')).toBeNull();
    expect(screen.getByText('Abreviations medicales')).toBeTruthy();
  });

  it('lists the sound entries of a partly broken file', async () => {
    await openWith({
      words: [
        { id: 1, word: 'AVC', result: 'Accident vasculaire cérébral' },
        { id: 2, word: ['AVK'], result: 'not a text word' },
        { id: { n: 3 }, word: 'IRA', result: 42 },
        'ALAT',
      ],
    });
    fireEvent.changeText(field(), 'a');
    expect(screen.getByText('AVC')).toBeTruthy();
    expect(screen.getByText('IRA')).toBeTruthy();
    expect(screen.queryByText('not a text word')).toBeNull();
    expect(screen.queryByText('ALAT')).toBeNull();
  });

  it('still answers a keystroke with 20,000 entries', async () => {
    const words = Array.from({ length: 20_000 }, (_, i) => ({
      id: i,
      word: `ABR${i}`,
      result: `Entrée ${i}`,
    }));
    words[19_999] = { id: 19_999, word: 'Zygoma', result: 'Os de la face' };
    await openWith({ words });
    fireEvent.changeText(field(), 'zyg');
    expect(screen.getByText('Os de la face')).toBeTruthy();
    fireEvent.changeText(field(), 'abr1');
    expect(screen.getByText('ABR1')).toBeTruthy();
    expect(screen.queryByText('Zygoma')).toBeNull();
  });
});
