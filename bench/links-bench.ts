// `npm run content -- links` over 1,000 links in an emulator catalogue, every host played by
// the local test server with a fixed delay per answer, at the default concurrency.
import { spawn } from 'node:child_process';
import path from 'node:path';

import { deleteApp, initializeApp } from 'firebase-admin/app';
import { getFirestore } from 'firebase-admin/firestore';

import { DEFAULT_CONCURRENCY } from '../scripts/content/links/args';
import { startEmulator } from '../scripts/emulator.mjs';
import { LOCAL_PROJECT_ID } from '../src/config/local-values';
import { startHostServer } from '../test/node/link-hosts-server';

const ROOT = path.resolve(__dirname, '..');
const PROJECT = LOCAL_PROJECT_ID;

export type LinkCheckFigures = {
  readonly links: number;
  readonly latencyMs: number;
  /** The whole command, from start to exit (process start and Firestore read included). */
  readonly commandMs: number;
  /** The checking itself, as the command reports it. */
  readonly checkMs: number;
  /** The least time the per-host limit allows: the busiest host's answers, `concurrency` at once. */
  readonly floorMs: number;
  readonly exitCode: number | null;
  readonly counts: Record<string, number>;
};

/** 40 % YouTube playlists, 30 % Drive folders, 30 % Telegram channels; one in ten is dead. */
function catalogue(count: number) {
  return Array.from({ length: count }, (_, i) => {
    const dead = Math.floor(i / 10) % 10 === 0;
    if (i % 10 < 4) {
      const list = `${dead ? 'PLgone' : 'PLok'}${i}`;
      return [
        'playList',
        {
          year: '4',
          name: `Playlist ${i}`,
          link: `www.youtube.com/playlist?list=${list}`,
          image: 'https://example.test/c.png',
        },
      ] as const;
    }
    if (i % 10 < 7) {
      const folder = `${dead ? 'unshared' : 'shared'}${i}`;
      return [
        'driveLink',
        {
          year: String((i % 8) + 1),
          name: `Dossier ${i}`,
          link: `drive.google.com/drive/folders/${folder}`,
        },
      ] as const;
    }
    const channel = dead ? `gone_${i}` : `medlinks_${i}`;
    return [
      'telegram',
      { year: String((i % 6) + 1), name: `Canal ${i}`, link: `t.me/${channel}` },
    ] as const;
  });
}

export async function measureLinkCheck(count = 1000, latencyMs = 100): Promise<LinkCheckFigures> {
  const [emulator, server] = await Promise.all([
    startEmulator({ rules: null }),
    startHostServer(latencyMs),
  ]);
  try {
    process.env.METADATA_SERVER_DETECTION = 'none';
    process.env.FIRESTORE_EMULATOR_HOST = emulator.hostPort;
    const app = initializeApp({ projectId: PROJECT }, `links-bench-${Date.now()}`);
    const db = getFirestore(app);
    const docs = catalogue(count);
    for (let i = 0; i < docs.length; i += 500) {
      const batch = db.batch();
      docs.slice(i, i + 500).forEach(([collection, fields], j) => {
        batch.set(db.collection(collection).doc(`doc${i + j}`), fields);
      });
      await batch.commit();
    }
    await db.terminate();
    await deleteApp(app);

    const perHost = [0.4, 0.3, 0.3].map((share) => Math.round(count * share));
    const floorMs = (Math.max(...perHost) * latencyMs) / DEFAULT_CONCURRENCY;
    const started = Date.now();
    const { code, stdout } = await new Promise<{ code: number | null; stdout: string }>(
      (resolve, reject) => {
        const child = spawn(
          path.join(ROOT, 'node_modules', '.bin', 'tsx'),
          [path.join(ROOT, 'scripts', 'content', 'main.ts'), 'links', '--quiet', '--json'],
          {
            cwd: ROOT,
            env: {
              NODE_ENV: 'production',
              PATH: process.env.PATH ?? '',
              HOME: process.env.HOME ?? '',
              FIRESTORE_EMULATOR_HOST: emulator.hostPort,
              GCLOUD_PROJECT: PROJECT,
              CONTENT_LINKS_TEST_HOSTS: server.hostMap,
            },
            stdio: ['ignore', 'pipe', 'inherit'],
          },
        );
        let out = '';
        child.stdout.on('data', (b: Buffer) => (out += b.toString()));
        child.on('error', reject);
        child.on('close', (c) => resolve({ code: c, stdout: out }));
      },
    );
    const commandMs = Date.now() - started;
    const report = JSON.parse(stdout) as { seconds: number; counts: Record<string, number> };
    return {
      links: count,
      latencyMs,
      commandMs,
      checkMs: report.seconds * 1000,
      floorMs,
      exitCode: code,
      counts: report.counts,
    };
  } finally {
    await Promise.all([emulator.stop(), server.close()]);
  }
}
