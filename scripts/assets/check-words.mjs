// Checks assets/words.json: node scripts/assets/check-words.mjs [file]
import { readFileSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

import { checkWordsJson } from './words.mjs';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..', '..');
const file = process.argv[2] ?? path.join(root, 'assets', 'words.json');

let text;
try {
  text = readFileSync(file, 'utf8');
} catch (error) {
  console.error(`words check: cannot read ${file}: ${error.message}`);
  process.exit(2);
}
const { count, problems } = checkWordsJson(text);
for (const problem of problems) console.error(`words check: ${problem}`);
if (problems.length > 0) {
  console.error(`words check: ${problems.length} problem(s) in ${count} entries`);
  process.exit(1);
}
console.log(`words check: ${count} entries, no problem`);
