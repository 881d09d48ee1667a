// One look at a screen: a screenshot to test-results/screens/<name>.png, an axe-core pass with
// every rule axe has (its experimental and deprecated ones too) and nothing excluded, and a
// check that every control is at least 48 × 48. Serious and critical violations and small
// controls are gathered for one closing check (so a finding does not stop the flow that met
// it); the others, and those of AAA rules (the app aims at AA), are printed once at the end.
import { mkdirSync } from 'node:fs';
import path from 'node:path';

import { AxeBuilder } from '@axe-core/playwright';
import axe from 'axe-core';
import type { Page } from 'playwright-core';

import { RESULTS_DIR } from './harness';

const SCREENS_DIR = path.join(RESULTS_DIR, 'screens');
const BLOCKING = new Set(['serious', 'critical']);
/** The app aims at WCAG AA: findings of AAA rules (enhanced contrast) are listed, not failed. */
const LISTED_TAGS = new Set(['wcag2aaa']);
/** Every rule axe ships, switched on: by default it leaves out its experimental ones. */
const ALL_RULES = Object.fromEntries(axe.getRules().map((r) => [r.ruleId, { enabled: true }]));
/** The smallest touch target, in CSS pixels (density-independent units on the web). */
const TOUCH_TARGET = 48;

type Finding = { screen: string; rule: string; impact: string; nodes: number; help: string };
const minorFindings: Finding[] = [];
const blockingFindings: string[] = [];
const screensLooked: string[] = [];

export async function look(page: Page, name: string): Promise<void> {
  mkdirSync(SCREENS_DIR, { recursive: true });
  screensLooked.push(name);
  await page.screenshot({ path: path.join(SCREENS_DIR, `${name}.png`) });
  const results = await new AxeBuilder({ page }).options({ rules: ALL_RULES }).analyze();
  const findings = results.violations.map((v) => ({
    screen: name,
    rule: v.id,
    impact: v.tags.some((t) => LISTED_TAGS.has(t))
      ? `${v.impact ?? 'unknown'}, AAA`
      : (v.impact ?? 'unknown'),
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
  for (const small of await smallControls(page)) {
    blockingFindings.push(
      `${name}: control smaller than ${TOUCH_TARGET} × ${TOUCH_TARGET}: ${small}`,
    );
  }
}

/** The visible controls (buttons, links, tabs, fields) smaller than a touch target. */
async function smallControls(page: Page): Promise<string[]> {
  return page.evaluate((min) => {
    const controls = document.querySelectorAll<HTMLElement>(
      'button, a[href], input, textarea, [role="button"], [role="link"], [role="tab"]',
    );
    const small: string[] = [];
    for (const el of controls) {
      const box = el.getBoundingClientRect();
      if (!el.checkVisibility() || box.width === 0) continue;
      if (box.width < min - 0.5 || box.height < min - 0.5) {
        const name = el.getAttribute('aria-label') ?? el.textContent ?? el.tagName;
        small.push(`"${name}" ${Math.round(box.width)} × ${Math.round(box.height)}`);
      }
    }
    return small;
  }, TOUCH_TARGET);
}

/** The screens looked at so far, and the serious and critical violations met on them. */
export function seriousFindings(): {
  readonly screens: readonly string[];
  readonly found: readonly string[];
} {
  return { screens: screensLooked, found: blockingFindings };
}

export function printMinorFindings(): void {
  if (minorFindings.length === 0) {
    console.log('axe: no minor or moderate violations on any screen');
    return;
  }
  console.log('axe: minor, moderate and AAA-only violations (not failing):');
  for (const f of minorFindings) {
    console.log(`  ${f.screen}: [${f.impact}] ${f.rule} (${f.nodes} nodes): ${f.help}`);
  }
}
