// One real Firestore emulator for a block of content-tool tests: started before them, with a
// firebase-admin client on it and a scratch folder, emptied before each test, stopped after.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { after, before, beforeEach } from 'node:test';

import { type App, deleteApp, initializeApp } from 'firebase-admin/app';
import { type Firestore, getFirestore } from 'firebase-admin/firestore';

import { startEmulator } from '../../scripts/emulator.mjs';

export type ToolEmulator = {
  emulator: Awaited<ReturnType<typeof startEmulator>>;
  db: Firestore;
  /** The tool's variables: where the emulator is, and the project. */
  env: Record<string, string>;
  /** A scratch folder for catalogue files, removed after the block. */
  work: string;
};

/** Registers the block's hooks; the fields are there from the block's first `before` on. */
export function useToolEmulator(name: string, projectId: string): ToolEmulator {
  const tool = {} as ToolEmulator;
  let app: App | undefined;
  before(async () => {
    tool.emulator = await startEmulator({ rules: null });
    const hostPort = tool.emulator.hostPort;
    tool.env = { FIRESTORE_EMULATOR_HOST: hostPort, GCLOUD_PROJECT: projectId };
    process.env.METADATA_SERVER_DETECTION = 'none';
    process.env.FIRESTORE_EMULATOR_HOST = hostPort;
    app = initializeApp({ projectId }, name);
    tool.db = getFirestore(app);
    tool.work = mkdtempSync(path.join(tmpdir(), `${name}-`));
  });
  after(async () => {
    await tool.db?.terminate();
    if (app) await deleteApp(app);
    await tool.emulator?.stop();
    if (tool.work) rmSync(tool.work, { recursive: true, force: true });
  });
  beforeEach(() => tool.emulator.clear());
  return tool;
}
