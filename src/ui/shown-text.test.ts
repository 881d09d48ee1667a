// How a text is drawn: long words breakable where French hyphenation allows, and no text longer
// than a bound far above any real name.
import { bounded, breakable, loadHyphenation, TEXT_SHOWN_MOST } from './shown-text';

const SOFT_HYPHEN = '\u00AD';
const unbroken = (text: string) => text.replace(/[\u00AD\u200B]/g, '');

describe('breakable before the French patterns are loaded', () => {
  it('lets a line end only after a slash', () => {
    expect(breakable('Physiopathologie 2022/2023')).toBe('Physiopathologie 2022/\u200B2023');
  });
});

describe('breakable', () => {
  beforeAll(() => loadHyphenation());
  it.each([
    ['Physiopathologie', ['Phy', 'sio', 'pa', 'tho', 'lo', 'gie']],
    ['Abreviations medicales', ['Abre', 'via', 'tions me', 'di', 'cales']],
  ])('lets "%s" end a line only at its French syllables', (text, parts) => {
    expect(breakable(text).split(SOFT_HYPHEN)).toEqual(parts);
  });

  it('leaves short words, and the letters of every text, as they are', () => {
    expect(breakable('1ère année')).toBe('1ère année');
    for (const text of ['Cours de sémiologie respiratoire', 'E2E Physio cardiaque', 'Résidanat']) {
      expect(unbroken(breakable(text))).toBe(text);
    }
  });

  it('lets a line end after a slash', () => {
    expect(breakable('Année scolaire 2022/2023')).toContain('2022/\u200B2023');
  });
});

describe('bounded', () => {
  it('draws a real name whole and cuts only past the bound, between characters', () => {
    const name = 'Cours de médecine légale et de déontologie médicale, avec les annales';
    expect(bounded(name)).toBe(name);
    const long = '😀'.repeat(TEXT_SHOWN_MOST + 5);
    expect([...bounded(long)]).toHaveLength(TEXT_SHOWN_MOST + 1);
    expect(bounded(long).endsWith('😀…')).toBe(true);
  });
});
