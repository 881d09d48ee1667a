import { spawnSync } from 'node:child_process';
import { readFileSync } from 'node:fs';
import path from 'node:path';

const ROOT = path.join(__dirname, '..', '..');

type SubmitProfile = {
  android?: { serviceAccountKeyPath?: string; track?: string; releaseStatus?: string };
};
const eas = JSON.parse(readFileSync(path.join(ROOT, 'eas.json'), 'utf8')) as {
  submit: Record<string, SubmitProfile>;
};

describe('the internal-testing submit profile', () => {
  const android = eas.submit.internal?.android ?? {};

  it('uploads a draft to the internal track: a new app takes nothing else', () => {
    expect(android.track).toBe('internal');
    expect(android.releaseStatus).toBe('draft');
  });

  it('reads the service account key from a file git never takes', () => {
    const key = android.serviceAccountKeyPath ?? '';
    expect(key).not.toBe('');
    const ignored = spawnSync('git', ['check-ignore', '-q', key], { cwd: ROOT });
    expect(ignored.status).toBe(0);
  });
});
