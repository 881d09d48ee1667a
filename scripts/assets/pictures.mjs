// Renders every shipped picture from its SVG source with rsvg-convert.
import { execFileSync } from 'node:child_process';
import { mkdirSync, statSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

import { COVERS, coverSvg } from './covers.mjs';

const svgDir = path.join(path.dirname(fileURLToPath(import.meta.url)), 'svg');

/** Pictures drawn from the files in svg/: source, output (from the repository root), size. */
export const PICTURES = [
  { source: 'onboarding-video.svg', out: 'assets/onBoarding/01.png', size: 800 },
  { source: 'onboarding-sources.svg', out: 'assets/onBoarding/02.png', size: 800 },
  { source: 'onboarding-understand.svg', out: 'assets/onBoarding/03.png', size: 800 },
  { source: 'bar-videos.svg', out: 'assets/png/youtube1.png', size: 96 },
  { source: 'bar-drive.svg', out: 'assets/png/drive.png', size: 96 },
  { source: 'bar-telegram.svg', out: 'assets/png/telegram.png', size: 96 },
  { source: 'bar-contacts.svg', out: 'assets/png/contacts.png', size: 96 },
  { source: 'contact-facebook.svg', out: 'assets/png/facebook.png', size: 128 },
  { source: 'contact-instagram.svg', out: 'assets/png/instagram.png', size: 128 },
  { source: 'contact-youtube.svg', out: 'assets/png/youtube.png', size: 128 },
  { source: 'contact-tiktok.svg', out: 'assets/png/tiktok.png', size: 128 },
  { source: 'contact-privacy.svg', out: 'assets/png/privacy.png', size: 128 },
  { source: 'app-icon.svg', out: 'assets/icon.png', size: 1024 },
  // Adaptive icon layers: 108 dp at xxxhdpi (× 4), the largest size the launcher draws.
  { source: 'adaptive-icon-foreground.svg', out: 'assets/adaptive-icon.png', size: 432 },
  { source: 'adaptive-icon-monochrome.svg', out: 'assets/adaptive-icon-monochrome.png', size: 432 },
  { source: 'splash-blank.svg', out: 'assets/splash-blank.png', size: 288 },
  { source: 'app-icon.svg', out: 'public/icons/icon-192.png', size: 192 },
  { source: 'app-icon.svg', out: 'public/icons/icon-512.png', size: 512 },
  { source: 'app-icon-maskable.svg', out: 'public/icons/icon-maskable-512.png', size: 512 },
  { source: 'year-1.svg', out: 'sample/pictures/year-cards/1y.png', size: 120 },
  { source: 'year-2.svg', out: 'sample/pictures/year-cards/2y.png', size: 120 },
  { source: 'year-3.svg', out: 'sample/pictures/year-cards/3y.png', size: 120 },
  { source: 'year-4.svg', out: 'sample/pictures/year-cards/4y.png', size: 120 },
];

/** Renders an SVG (file path or text) to a PNG of the given size. */
export function renderSvg({ file, text, out, width, height }) {
  mkdirSync(path.dirname(out), { recursive: true });
  const args = ['--width', String(width), '--height', String(height), '--output', out];
  if (file) execFileSync('rsvg-convert', [...args, file]);
  else execFileSync('rsvg-convert', args, { input: text });
}

export function renderPictures(root) {
  const done = [];
  for (const { source, out, size } of PICTURES) {
    const target = path.join(root, out);
    renderSvg({ file: path.join(svgDir, source), out: target, width: size, height: size });
    done.push(target);
  }
  for (const cover of COVERS) {
    const target = path.join(root, 'sample', 'pictures', 'covers', `${cover.file}.png`);
    renderSvg({ text: coverSvg(cover), out: target, width: 480, height: 270 });
    done.push(target);
  }
  for (const target of done) {
    const kib = (statSync(target).size / 1024).toFixed(1);
    console.log(`assets: ${path.relative(root, target)} (${kib} KiB)`);
  }
}
