// Builds the app's shipped files from the sources in this folder:
//   assets/words.json                 from words-source.tsv
//   pictures (assets/, sample/, the web app icons in public/icons/)  from SVG sources, with rsvg-convert
//   assets/intro.mp4                  from SVG frames and a synthesised chime, with ffmpeg
// Usage: node scripts/assets/generate.mjs [words] [pictures] [video]   (no argument: all)
import { spawnSync } from 'node:child_process';
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

import { checkWordsJson, formatWordsJson, parseSource, sortEntries } from './words.mjs';

const here = path.dirname(fileURLToPath(import.meta.url));
const root = path.resolve(here, '..', '..');
const STEPS = ['words', 'pictures', 'video'];

function fail(message) {
  console.error(`assets: ${message}`);
  process.exit(1);
}

/** Says which of the tools is not on PATH, if any. */
function missingTools(tools) {
  return tools.filter((tool) => spawnSync(tool, ['--version'], { stdio: 'ignore' }).error);
}

function requireTools(step, tools, hint) {
  const missing = missingTools(tools);
  if (missing.length > 0) fail(`${step}: ${missing.join(', ')} not found on PATH (${hint})`);
}

function buildWords() {
  const source = readFileSync(path.join(here, 'words-source.tsv'), 'utf8');
  const { entries, problems: sourceProblems } = parseSource(source);
  if (sourceProblems.length > 0) fail(sourceProblems.join('\n'));
  const json = formatWordsJson(sortEntries(entries));
  const { count, problems } = checkWordsJson(json);
  if (problems.length > 0) fail(`words.json would be faulty:\n${problems.join('\n')}`);
  const out = path.join(root, 'assets', 'words.json');
  mkdirSync(path.dirname(out), { recursive: true });
  writeFileSync(out, json);
  console.log(`assets: words.json, ${count} entries`);
}

async function buildPictures() {
  requireTools('pictures', ['rsvg-convert'], 'Debian package librsvg2-bin');
  const { renderPictures } = await import('./pictures.mjs');
  renderPictures(root);
}

async function buildVideo() {
  requireTools(
    'video',
    ['rsvg-convert', 'ffmpeg', 'ffprobe'],
    'Debian packages librsvg2-bin and ffmpeg',
  );
  const { renderIntro } = await import('./intro.mjs');
  renderIntro(root);
}

const wanted = process.argv.slice(2);
const unknown = wanted.filter((step) => !STEPS.includes(step));
if (unknown.length > 0) fail(`unknown step ${unknown.join(', ')}; steps are ${STEPS.join(', ')}`);
const steps = wanted.length > 0 ? wanted : STEPS;

if (steps.includes('words')) buildWords();
if (steps.includes('pictures')) await buildPictures();
if (steps.includes('video')) await buildVideo();
