// Intro video: the app icon grows and fades in on white, then the name appears, with a soft chime.
import { execFileSync } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync, statSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

import { renderSvg } from './pictures.mjs';

const here = path.dirname(fileURLToPath(import.meta.url));

export const INTRO = {
  out: 'assets/intro.mp4',
  size: 720,
  fps: 25,
  seconds: 4,
  maxBytes: 300 * 1024,
};

const clamp = (value) => Math.min(1, Math.max(0, value));
const easeOutCubic = (p) => 1 - (1 - p) ** 3;
/** Eases out with a small overshoot, for the icon's arrival. */
const easeOutBack = (p) => 1 + 2.2 * (p - 1) ** 3 + 1.2 * (p - 1) ** 2;

function iconInner() {
  const text = readFileSync(path.join(here, 'svg', 'app-icon.svg'), 'utf8');
  return text.slice(text.indexOf('>', text.indexOf('<svg')) + 1, text.lastIndexOf('</svg>'));
}

/** The SVG text of the frame shown at `t` seconds. */
export function frameSvg(t, icon = iconInner()) {
  const { size } = INTRO;
  const grow = clamp((t - 0.15) / 1.0);
  const scale = 0.55 + 0.45 * easeOutBack(grow);
  const iconOpacity = easeOutCubic(clamp((t - 0.15) / 0.6));
  const name = easeOutCubic(clamp((t - 0.95) / 0.8));
  const iconSize = 300;
  const cx = size / 2;
  const cy = 300;
  return `<svg xmlns="http://www.w3.org/2000/svg" xmlns:xlink="http://www.w3.org/1999/xlink" width="${size}" height="${size}" viewBox="0 0 ${size} ${size}">
  <defs><clipPath id="rounded"><rect width="1024" height="1024" rx="230"/></clipPath></defs>
  <rect width="${size}" height="${size}" fill="#FFFFFF"/>
  <g opacity="${iconOpacity.toFixed(3)}" transform="translate(${cx} ${cy}) scale(${((scale * iconSize) / 1024).toFixed(4)}) translate(-512 -512)">
    <g clip-path="url(#rounded)">${icon}</g>
  </g>
  <text x="${cx}" y="${(560 + 24 * (1 - name)).toFixed(1)}" opacity="${name.toFixed(3)}" text-anchor="middle" font-family="DejaVu Sans" font-weight="bold" font-size="78"><tspan fill="#424242">Med</tspan><tspan fill="#2E68F0">Links</tspan></text>
</svg>
`;
}

/** A two-note chime: each note a sine with its octave, a quick attack and an exponential decay. */
function chimeExpression() {
  const note = (start, hz, level) =>
    `${level}*gt(t,${start})*sin(2*PI*${hz}*(t-${start}))*exp(-3.5*(t-${start}))*(1-exp(-300*(t-${start})))`;
  return [
    note(0.15, 659.25, 0.22),
    note(0.15, 1318.51, 0.05),
    note(0.5, 987.77, 0.2),
    note(0.5, 1975.53, 0.04),
  ].join('+');
}

function probe(file) {
  const json = execFileSync(
    'ffprobe',
    [
      '-v',
      'error',
      '-show_entries',
      'format=duration:stream=codec_name,codec_type,pix_fmt,width,height',
      '-of',
      'json',
      file,
    ],
    { encoding: 'utf8' },
  );
  return JSON.parse(json);
}

/** Checks the encoded file against what the app expects; returns a list of problems. */
export function introProblems(file) {
  const info = probe(file);
  const problems = [];
  const video = info.streams.find((stream) => stream.codec_type === 'video');
  const audio = info.streams.find((stream) => stream.codec_type === 'audio');
  const duration = Number(info.format.duration);
  if (!video || video.codec_name !== 'h264' || video.pix_fmt !== 'yuv420p')
    problems.push('video is not H.264 yuv420p');
  if (video && (video.width !== INTRO.size || video.height !== INTRO.size))
    problems.push(`video is ${video.width}×${video.height}`);
  if (!audio || audio.codec_name !== 'aac') problems.push('no AAC audio track');
  if (Math.abs(duration - INTRO.seconds) > 0.1) problems.push(`duration is ${duration} s`);
  const bytes = statSync(file).size;
  if (bytes > INTRO.maxBytes) problems.push(`file is ${bytes} bytes`);
  return { problems, duration, bytes };
}

export function renderIntro(root) {
  const work = mkdtempSync(path.join(os.tmpdir(), 'medlinks-intro-'));
  try {
    const icon = iconInner();
    const frames = INTRO.fps * INTRO.seconds;
    for (let index = 0; index < frames; index += 1) {
      const out = path.join(work, `frame-${String(index).padStart(3, '0')}.png`);
      renderSvg({
        text: frameSvg(index / INTRO.fps, icon),
        out,
        width: INTRO.size,
        height: INTRO.size,
      });
    }
    const out = path.join(root, INTRO.out);
    execFileSync(
      'ffmpeg',
      [
        ['-y', '-loglevel', 'error'],
        ['-framerate', String(INTRO.fps), '-i', path.join(work, 'frame-%03d.png')],
        ['-f', 'lavfi', '-i', `aevalsrc='${chimeExpression()}':s=44100:d=${INTRO.seconds}`],
        ['-map', '0:v', '-map', '1:a', '-t', String(INTRO.seconds)],
        ['-c:v', 'libx264', '-preset', 'veryslow', '-crf', '28', '-pix_fmt', 'yuv420p'],
        // The chime's notes are all under 2 kHz: 22.05 kHz and 32 kbit/s carry them whole, in
        // half the bytes of 44.1 kHz (the intro shares a first visit's link with the scripts).
        ['-c:a', 'aac', '-b:a', '32k', '-ar', '22050', '-ac', '1'],
        ['-map_metadata', '-1', '-movflags', '+faststart', out],
      ].flat(),
    );
    const { problems, duration, bytes } = introProblems(out);
    if (problems.length > 0) throw new Error(`intro.mp4: ${problems.join('; ')}`);
    console.log(
      `assets: ${INTRO.out} (${duration.toFixed(2)} s, ${(bytes / 1024).toFixed(1)} KiB)`,
    );
  } finally {
    rmSync(work, { recursive: true, force: true });
  }
}
