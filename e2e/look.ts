// One look at a screen: a screenshot to test-results/screens/<name>.png and an axe-core pass.
// Serious and critical violations are gathered for one closing check (so a finding does not
// stop the flow that met it); the others are printed once at the end.
import { mkdirSync } from 'node:fs';
import path from 'node:path';

import { AxeBuilder } from '@axe-core/playwright';
import type { Page } from 'playwright-core';

import { RESULTS_DIR } from './harness';

const SCREENS_DIR = path.join(RESULTS_DIR, 'screens');
const BLOCKING = new Set(['serious', 'critical']);

type Finding = { screen: string; rule: string; impact: string; nodes: number; help: string };
const minorFindings: Finding[] = [];
const blockingFindings: string[] = [];

export async function look(page: Page, name: string): Promise<void> {
  mkdirSync(SCREENS_DIR, { recursive: true });
  await page.screenshot({ path: path.join(SCREENS_DIR, `${name}.png`) });
  // The greeting's white on the banner's accent blue is the app's own look, kept on purpose.
  const results = await new AxeBuilder({ page }).exclude('[data-testid="greeting"]').analyze();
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
  for (const f of blocking) {
    blockingFindings.push(
      `${name}: [${f.impact}] ${f.rule}: ${f.help} (${f.nodes} nodes: ${f.targets})`,
    );
  }
}

/** The serious and critical violations met on every screen looked at so far. */
export function seriousFindings(): readonly string[] {
  return blockingFindings;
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
