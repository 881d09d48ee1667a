// How `npm test` runs its steps (the table: scripts/test-all.mjs): neighbouring steps of one
// `batch` at the same time (a step with `after` waits for those steps of its batch), a step
// without a batch alone; each step's commands in their own process group, stopped together at
// the first failure. The output of a step that runs beside others is kept and printed under its
// title when it ends, or as soon as it is the only one left.
import { spawn } from 'node:child_process';
import path from 'node:path';

const totals = { passed: 0, failed: 0, skipped: 0 };

/** Adds up the counts that jest and node's test runner print at their end. */
function countTests(output) {
  const jest = /^Tests:\s+(.*\d+ total)$/m.exec(output);
  if (jest) {
    for (const [, n, kind] of jest[1].matchAll(/(\d+) (passed|failed|skipped|todo)/g)) {
      if (kind === 'todo') totals.skipped += Number(n);
      else totals[kind] += Number(n);
    }
    return;
  }
  const kinds = /^(?:ℹ|#) (pass|fail|cancelled|skipped|todo) (\d+)$/gm;
  for (const [, kind, n] of output.matchAll(kinds)) {
    const key = {
      pass: 'passed',
      fail: 'failed',
      cancelled: 'failed',
      skipped: 'skipped',
      todo: 'skipped',
    }[kind];
    totals[key] += Number(n);
  }
}

/** Where the commands run (the checkout), set by `runAll`. */
let workDir = process.cwd();

/** Running child processes, each the leader of its own process group (see `stopAll`). */
const children = new Set();

/** The step whose output was printed last, so that a step's output goes on under its title. */
let printing = null;

/**
 * Where one step's output goes: straight through while it is the only step running (`live`),
 * otherwise kept until it ends or becomes the only one, then printed under its title.
 */
class StepOutput {
  constructor(step) {
    this.step = step;
    this.kept = [];
    this.live = false;
  }

  write(stream, text) {
    if (!this.live) {
      this.kept.push([stream, text]);
      return;
    }
    if (printing !== this) {
      console.log(`\n==> ${this.step.title}${this.started ? ' (continued)' : ''}`);
      printing = this;
    }
    this.started = true;
    stream.write(text);
  }

  /** From now on the output goes straight through, starting with what was kept. */
  goLive() {
    if (this.live) return;
    this.live = true;
    const kept = this.kept;
    this.kept = [];
    if (printing !== this) {
      console.log(`\n==> ${this.step.title}`);
      printing = this;
    }
    this.started = true;
    for (const [stream, text] of kept) stream.write(text);
  }
}

function runCommand(cmd, args, env, out, cwd) {
  return new Promise((resolve) => {
    // Its own process group, so that stopping the step stops everything it started.
    const child = spawn(cmd, args, {
      cwd,
      env: env ?? process.env,
      stdio: ['ignore', 'pipe', 'pipe'],
      detached: true,
    });
    children.add(child);
    let tail = '';
    const keep = (text, stream) => {
      out.write(stream, text);
      tail = (tail + text).slice(-20000);
    };
    child.stdout.setEncoding('utf8').on('data', (t) => keep(t, process.stdout));
    child.stderr.setEncoding('utf8').on('data', (t) => keep(t, process.stderr));
    child.on('error', (err) => {
      children.delete(child);
      resolve({ code: 1, tail: String(err) });
    });
    child.on('close', (code, signal) => {
      children.delete(child);
      resolve({ code: code ?? (signal ? 1 : 0), signal, tail });
    });
  });
}

/** Set once a step has failed (or we were interrupted): nothing more starts. */
let stopping = false;

function stopAll(signal = 'SIGTERM') {
  stopping = true;
  for (const child of children) {
    try {
      process.kill(-child.pid, signal);
    } catch {
      // already gone
    }
  }
}

const seconds = (ms) => `${(ms / 1000).toFixed(1)} s`;

/** Runs commands one after the other, up to the first that fails; a failure stops every step. */
async function runLane(commands, out) {
  for (const [cmd, args, env] of commands) {
    if (stopping) return { status: 'stop' };
    const { code, tail } = await runCommand(cmd, args, env, out, workDir);
    if (stopping && code !== 0) return { status: 'stop' };
    countTests(tail);
    if (code !== 0) {
      stopAll();
      return { status: 'FAIL', why: `${path.basename(cmd)} exited with ${code}` };
    }
  }
  return { status: 'ok' };
}

/**
 * Runs one step's commands, then its check. A `parallel` step's `run` gives lanes (lists of
 * commands) that run at the same time: the first lane's output comes as it goes, the others'
 * after it, in their order.
 */
async function runStep(step, out) {
  const t0 = Date.now();
  const took = () => Date.now() - t0;
  let commands;
  try {
    commands = step.run();
  } catch (err) {
    return { status: 'FAIL', ms: took(), why: err.message };
  }
  if (typeof commands === 'string') return { status: 'skip', why: commands };
  const lanes = step.parallel ? commands : [commands];
  const outs = lanes.map((_, i) => (i === 0 ? out : new StepOutput(step)));
  const ends = await Promise.all(lanes.map((lane, i) => runLane(lane, outs[i])));
  for (const kept of outs.slice(1)) for (const [stream, text] of kept.kept) out.write(stream, text);
  const failed = ends.find((e) => e.status === 'FAIL') ?? ends.find((e) => e.status === 'stop');
  if (failed) return { ...failed, ms: took() };
  if (step.check) {
    try {
      step.check();
    } catch (err) {
      return { status: 'FAIL', ms: took(), why: err.message };
    }
  }
  return { status: 'ok', ms: took() };
}

/** Neighbouring steps of one batch; a step without a batch is a batch of its own. */
function batches(steps) {
  const list = [];
  for (const step of steps) {
    const last = list.at(-1);
    if (step.batch && last?.[0].batch === step.batch) last.push(step);
    else list.push([step]);
  }
  return list;
}

/** Runs a batch's steps at the same time (each after those of its `after`); their results. */
async function runBatch(batch) {
  if (batch.length > 1) {
    console.log(
      `\n==> at the same time: ${batch.map((s) => s.name).join(', ')}` +
        " (a step's output comes under its title when it ends or runs alone)",
    );
    printing = null;
  }
  const results = new Map();
  const running = new Set();
  // Once the steps that can start have started, and after the steps waiting for one that ended.
  let launched = false;
  const promote = () => {
    if (launched && running.size === 1) for (const out of running) out.goLive();
  };
  const done = new Map();
  for (const step of batch) {
    const waits = (step.after ?? []).filter((name) => done.has(name)).map((n) => done.get(n));
    const run = (async () => {
      const before = waits.length > 0 ? await Promise.all(waits) : [];
      if (stopping || before.some((r) => r?.status !== 'ok' && r?.status !== 'skip')) return null;
      const out = new StepOutput(step);
      running.add(out);
      promote();
      const result = await runStep(step, out);
      running.delete(out);
      if (!out.live && result.status !== 'stop') {
        out.goLive();
      }
      if (result.status === 'skip') console.log(`skipped: ${result.why}`);
      if (result.status === 'FAIL' && !stopping) stopAll();
      setImmediate(promote);
      results.set(step.name, result);
      return result;
    })();
    done.set(step.name, run);
  }
  launched = true;
  promote();
  await Promise.all(done.values());
  return results;
}

/**
 * Runs `steps` (commands started in `cwd`), prints the summary, what `report()` adds to it, the
 * total time and the test counts; ends the process, with 1 if a step failed or was stopped.
 * @param {readonly any[]} steps
 * @param {{ cwd: string, report: () => readonly string[] }} options
 */
export async function runAll(steps, { cwd, report }) {
  workDir = cwd;
  let interrupted = null;
  for (const signal of ['SIGINT', 'SIGTERM', 'SIGHUP']) {
    process.on(signal, () => {
      if (interrupted) stopAll('SIGKILL');
      else stopAll(signal);
      interrupted = signal;
    });
  }
  const summary = [];
  const started = Date.now();
  let failed = false;
  for (const batch of batches(steps)) {
    const t0 = Date.now();
    const results = await runBatch(batch);
    for (const step of batch) {
      const r = results.get(step.name);
      if (!r) continue;
      if (r.status === 'skip') summary.push(`skip  ${step.title}: ${r.why}`);
      else if (r.status === 'ok') summary.push(`ok    ${step.title} (${seconds(r.ms)})`);
      else if (r.status === 'stop') {
        const why = interrupted ? `stopped by ${interrupted}` : 'stopped, another step failed';
        summary.push(`stop  ${step.title} (${seconds(r.ms)}): ${why}`);
      } else summary.push(`FAIL  ${step.title} (${seconds(r.ms)}): ${r.why}`);
      if (r.status === 'FAIL' || r.status === 'stop') failed = true;
    }
    const ran = batch.filter((s) => results.has(s.name));
    if (ran.length > 1) {
      summary.push(
        `      (${ran.map((s) => s.name).join(' + ')} together: ${seconds(Date.now() - t0)})`,
      );
    }
    if (failed || stopping) break;
  }
  console.log('\n==> summary');
  for (const line of summary) console.log(line);
  for (const line of report()) console.log(line);
  console.log(`total ${seconds(Date.now() - started)}`);
  console.log(`tests: ${totals.passed} passed, ${totals.failed} failed, ${totals.skipped} skipped`);
  process.exit(failed || interrupted ? 1 : 0);
}
