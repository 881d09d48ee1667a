// The page's own splash, finished in a web export: its intro points at the exported video, and
// the page asks for the scripts the app needs next while it shows the splash.
import { readdirSync, readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';

/** The intro's address in `public/index.html`, replaced by the exported file's. */
export const INTRO_PLACEHOLDER = '/assets/intro.mp4';
/** The exported intro: Metro names an asset by its content hash. */
const INTRO_FILE = /^assets\/assets\/intro\.[0-9a-f]{32}\.mp4$/;
/**
 * Scripts loaded with `import()` that the screen after the splash needs (the application root
 * and its screens): asked for by the page at once, beside the first scripts, not once they run.
 */
const NEXT_SCRIPTS = [/^_expo\/static\/js\/web\/my-app-[0-9a-f]{32}\.js$/];

function exportedFiles(dir) {
  return readdirSync(dir, { recursive: true, encoding: 'utf8' }).map((f) =>
    f.split(path.sep).join('/'),
  );
}

function onlyOne(files, pattern, what) {
  const found = files.filter((f) => pattern.test(f));
  if (found.length !== 1) throw new Error(`page splash: ${found.length} ${what} in the export`);
  return `/${found[0]}`;
}

/** The page's HTML with its splash finished for an export holding `files`. */
export function finishedPage(html, files) {
  const intro = onlyOne(files, INTRO_FILE, 'intro videos');
  const introAttribute = `src="${INTRO_PLACEHOLDER}"`;
  if (!html.includes(introAttribute)) {
    // Finished already (a worker generated again over the same export): the same page.
    if (html.includes(`src="${intro}"`)) return html;
    throw new Error(`page splash: the page has no ${introAttribute}`);
  }
  const preloads = NEXT_SCRIPTS.map((pattern) => onlyOne(files, pattern, `${pattern} scripts`))
    .map((src) => `<link rel="preload" as="script" href="${src}" />`)
    .join('');
  if (!html.includes('</head>')) throw new Error('page splash: the page has no </head>');
  return html.replace(introAttribute, `src="${intro}"`).replace('</head>', `${preloads}</head>`);
}

/** Finishes the page of the web export in `dir` in place. */
export function finishPageSplash(dir) {
  const page = path.join(dir, 'index.html');
  writeFileSync(page, finishedPage(readFileSync(page, 'utf8'), exportedFiles(dir)));
}
