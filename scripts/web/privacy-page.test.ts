// The privacy policy page (public/confidentialite.html) against the app it describes: every
// record the app keeps on the device is named there, and it loads nothing the page policy refuses.
import { readdirSync, readFileSync } from 'node:fs';
import path from 'node:path';

import { contactLinks } from '../../src/config/contact-links';

const ROOT = path.resolve(__dirname, '..', '..');
const page = readFileSync(path.join(ROOT, 'public', 'confidentialite.html'), 'utf8');

/** Every source file of the app outside its tests. */
function appSources(dir = path.join(ROOT, 'src')): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const file = path.join(dir, entry.name);
    if (entry.isDirectory()) return appSources(file);
    return /\.tsx?$/.test(entry.name) && !/\.test\.tsx?$/.test(entry.name) ? [file] : [];
  });
}

describe('the privacy policy page', () => {
  it('names every record the app keeps on the device, and no other', () => {
    // A kept record is named by an exported `…_KEY` constant beside the code that stores it.
    const stored = appSources()
      .flatMap((file) => [
        ...readFileSync(file, 'utf8').matchAll(/export const \w+_KEY = '([^']+)'/g),
      ])
      .map((match) => match[1]);
    const named = [...page.matchAll(/data-record="([^"]+)"/g)].map((match) => match[1]);
    expect(stored.length).toBeGreaterThanOrEqual(4);
    expect([...named].sort()).toEqual([...stored].sort());
  });

  it('points at the author through the accounts of the contact tab', () => {
    const external = [...page.matchAll(/href="(https:[^"]+)"/g)].map((match) => match[1]);
    expect(external.length).toBeGreaterThan(0);
    for (const address of external) expect(Object.values(contactLinks)).toContain(address);
  });

  it('loads only its own stylesheet: no script, no inline style, nothing from elsewhere', () => {
    expect(page).not.toMatch(/<script|<style|\sstyle=|<img|<iframe/i);
    const loaded = [...page.matchAll(/<link\b[^>]*href="([^"]+)"/g)].map((match) => match[1]);
    expect(loaded).toEqual(['/confidentialite.css']);
  });
});
