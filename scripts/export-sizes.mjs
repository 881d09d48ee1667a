// The sizes of an export that `npm test` prints and the bench holds to budgets: its web
// JavaScript (raw and gzip, level 9) and its Hermes bytecode.
import { existsSync, readdirSync, readFileSync, statSync } from 'node:fs';
import path from 'node:path';
import { gzipSync } from 'node:zlib';

/**
 * The files below `dir` whose names end with `ext`, at any depth.
 * @param {string} dir
 * @param {string} ext
 * @returns {string[]}
 */
export function filesIn(dir, ext) {
  if (!existsSync(dir)) return [];
  return readdirSync(dir, { recursive: true, encoding: 'utf8' })
    .filter((f) => f.endsWith(ext))
    .map((f) => path.join(dir, f));
}

/** @param {string} file @returns {number} its gzip size (level 9), in bytes */
export const gzipBytes = (file) => gzipSync(readFileSync(file), { level: 9 }).length;

/** @param {string} exportDir @returns {string[]} the scripts of a web export */
export const webScripts = (exportDir) =>
  filesIn(path.join(exportDir, '_expo', 'static', 'js'), '.js');

/**
 * @param {string} exportDir a web export
 * @returns {{ files: number, raw: number, gzip: number }} its scripts, their bytes and gzip bytes
 */
export function webJsBytes(exportDir) {
  const files = webScripts(exportDir);
  return {
    files: files.length,
    raw: files.reduce((n, f) => n + statSync(f).size, 0),
    gzip: files.reduce((n, f) => n + gzipBytes(f), 0),
  };
}

/**
 * @param {string} exportDir an Android export
 * @returns {{ files: number, bytes: number }} its Hermes bytecode files and their bytes
 */
export function hermesBytes(exportDir) {
  const files = filesIn(path.join(exportDir, '_expo', 'static', 'js'), '.hbc');
  return { files: files.length, bytes: files.reduce((n, f) => n + statSync(f).size, 0) };
}
