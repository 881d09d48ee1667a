// The content tool run as the author runs it (`npm run content -- …`), in a child process.
import { spawn } from 'node:child_process';
import path from 'node:path';

export const ROOT = path.resolve(__dirname, '..', '..');
export const TSX = path.join(ROOT, 'node_modules', '.bin', 'tsx');
export const CONTENT_MAIN = path.join(ROOT, 'scripts', 'content', 'main.ts');

export type ContentRun = { code: number | null; stdout: string; stderr: string; ms: number };

/** The non-empty lines of a run's output. */
export const lines = (text: string) => text.split('\n').filter((l) => l !== '');

/** The tool's environment: only the variables given, and no inherited credentials. */
export function toolEnv(env: Record<string, string>): NodeJS.ProcessEnv {
  return { NODE_ENV: 'test', PATH: process.env.PATH ?? '', HOME: process.env.HOME ?? '', ...env };
}

/** Runs `content ARGS` with only the variables given; resolves once it has exited. */
export function runContent(args: string[], env: Record<string, string>): Promise<ContentRun> {
  const started = Date.now();
  return new Promise((resolve, reject) => {
    const child = spawn(TSX, [CONTENT_MAIN, ...args], { cwd: ROOT, env: toolEnv(env) });
    let stdout = '';
    let stderr = '';
    child.stdout.on('data', (b: Buffer) => (stdout += b.toString()));
    child.stderr.on('data', (b: Buffer) => (stderr += b.toString()));
    child.on('error', reject);
    child.on('close', (code) => resolve({ code, stdout, stderr, ms: Date.now() - started }));
  });
}
