// One look at a screen: a screenshot to test-results/screens/<name>.png and an axe-core pass.
// Serious and critical violations fail the flow; the others are collected and printed once.
import { mkdirSync } from 'node:fs';
import path from 'node:path';

import { AxeBuilder } from '@axe-core/playwright';
import type { Page } from 'playwright-core';

import { RESULTS_DIR } from './harness';

const SCREENS_DIR = path.join(RESULTS_DIR, 'screens');
const BLOCKING = new Set(['serious', 'critical']);

type Finding = { screen: string; rule: string; impact: string; nodes: number; help: string };
const minorFindings: Finding[] = [];

export async function look(page: Page, name: string): Promise<void> {
  mkdirSync(SCREENS_DIR, { recursive: true });
  await page.screenshot({ path: path.join(SCREENS_DIR, `${name}.png`) });
  const results = await new AxeBuilder({ page }).analyze();
  const findings = results.violations.map((v) => ({
    screen: name,
    rule: v.id,
    impact: v.impact ?? 'unknown',
    nodes: v.nodes.length,
    help: v.help,
    targets: v.nodes.slice(0, 3).map((n) => n.target.join(' ')),
  }));
  const blocking = findings.filter((f) => BLOCKING.has(f.impact));
  minorFindings.push(...findings.filter((f) => !BLOCKING.has(f.impact)));
  if (blocking.length > 0) {
    throw new Error(
      `axe on "${name}": ${blocking.length} serious/critical violation(s):\n` +
        blocking
          .map((f) => `  [${f.impact}] ${f.rule}: ${f.help} (${f.nodes} nodes: ${f.targets})`)
          .join('\n'),
    );
  }
}

export function printMinorFindings(): void {
  if (minorFindings.length === 0) {
    console.log('axe: no minor or moderate violations on any screen');
    return;
  }
  console.log('axe: minor/moderate violations (not failing):');
  for (const f of minorFindings) {
    console.log(`  ${f.screen}: [${f.impact}] ${f.rule} (${f.nodes} nodes): ${f.help}`);
  }
}
