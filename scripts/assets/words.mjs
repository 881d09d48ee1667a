// Builds and checks the abbreviation list shipped as assets/words.json.
// Source: words-source.tsv (abbreviation<TAB>expansion, # comments).

const collator = new Intl.Collator('fr', { sensitivity: 'base', numeric: true });

export const MIN_WORDS = 500;

/** Parses the tab-separated source into {word, result} pairs, in file order. */
export function parseSource(text) {
  const entries = [];
  const problems = [];
  text.split(/\r?\n/).forEach((line, index) => {
    if (line.trim() === '' || line.startsWith('#')) return;
    const cells = line.split('\t');
    if (cells.length !== 2) {
      problems.push(
        `source line ${index + 1}: expected 2 tab-separated cells, got ${cells.length}`,
      );
      return;
    }
    entries.push({ word: cells[0].normalize('NFC'), result: cells[1].normalize('NFC') });
  });
  return { entries, problems };
}

/** Sorts by abbreviation (case and accents ignored, numbers by value), then by expansion. */
export function sortEntries(entries) {
  return [...entries].sort(
    (a, b) =>
      collator.compare(a.word, b.word) ||
      a.word.localeCompare(b.word, 'fr') ||
      collator.compare(a.result, b.result),
  );
}

/** One entry per line, ids 1..N in file order. */
export function formatWordsJson(entries) {
  const lines = entries.map((entry, index) =>
    JSON.stringify({ id: index + 1, word: entry.word, result: entry.result }),
  );
  return `{"words":[\n${lines.join(',\n')}\n]}\n`;
}

function textProblem(value) {
  if (typeof value !== 'string') return 'is not a text';
  if (value.trim() === '') return 'is empty';
  if (value !== value.trim()) return 'has leading or trailing blanks';
  if (/\s{2,}/.test(value)) return 'has repeated blanks';
  if (value !== value.normalize('NFC')) return 'is not in composed Unicode form';
  return null;
}

/** Checks the JSON text of words.json; returns { count, problems }. */
export function checkWordsJson(jsonText, { minWords = MIN_WORDS } = {}) {
  let data;
  try {
    data = JSON.parse(jsonText);
  } catch (error) {
    return { count: 0, problems: [`not valid JSON: ${error.message}`] };
  }
  if (data === null || typeof data !== 'object' || !Array.isArray(data.words)) {
    return { count: 0, problems: ['top level has no "words" array'] };
  }
  const problems = [];
  const pairs = new Map();
  data.words.forEach((entry, index) => {
    const where = `entry ${index + 1}`;
    if (entry === null || typeof entry !== 'object' || Array.isArray(entry)) {
      problems.push(`${where}: not an object`);
      return;
    }
    const keys = Object.keys(entry).sort().join(',');
    if (keys !== 'id,result,word')
      problems.push(`${where}: keys are ${keys}, expected id, word, result`);
    if (entry.id !== index + 1)
      problems.push(`${where}: id is ${JSON.stringify(entry.id)}, expected ${index + 1}`);
    for (const key of ['word', 'result']) {
      const problem = textProblem(entry[key]);
      if (problem) problems.push(`${where}: "${key}" ${problem}`);
    }
    const pair = `${entry.word}\u0000${entry.result}`;
    if (pairs.has(pair)) {
      problems.push(
        `${where}: duplicate of entry ${pairs.get(pair)} (${entry.word} – ${entry.result})`,
      );
    } else {
      pairs.set(pair, index + 1);
    }
  });
  if (data.words.length < minWords) {
    problems.push(`only ${data.words.length} entries, at least ${minWords} expected`);
  }
  return { count: data.words.length, problems };
}
