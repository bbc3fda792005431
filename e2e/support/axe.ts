import { AxeBuilder } from '@axe-core/playwright';
import { expect, Page } from '@playwright/test';
import { mkdirSync, writeFileSync } from 'node:fs';
import path from 'node:path';

import { ARTIFACTS } from './paths';

/** Impacts that fail a screen; "moderate" and "minor" findings are only written down. */
const FAILING = new Set(['serious', 'critical']);

/**
 * Audits what the page shows now with axe-core (the WCAG 2.1 A and AA rules) and fails on any
 * serious or critical finding, naming the rule, the element and axe's own summary. Every
 * finding, of any impact, is written to e2e/artifacts/a11y/<screen>.json.
 *
 * Call it on each screen a browser test reaches (the `shot` fixture already does, for every
 * screen it photographs): `await expectAccessible(page, 'amount-arabic')`.
 */
export async function expectAccessible(page: Page, screen: string): Promise<void> {
  // Let entrance animations settle, so colours are measured at their final opacity.
  await page.waitForTimeout(300);
  const results = await new AxeBuilder({ page }).withTags(['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa']).analyze();
  const findings = results.violations.map((v) => ({
    rule: v.id,
    impact: v.impact ?? 'unknown',
    help: v.help,
    nodes: v.nodes.map((n) => ({ target: n.target.join(' '), html: n.html.slice(0, 200), summary: n.failureSummary ?? '' })),
  }));
  const dir = path.join(ARTIFACTS, 'a11y');
  mkdirSync(dir, { recursive: true });
  writeFileSync(path.join(dir, `${screen}.json`), JSON.stringify(findings, null, 2));
  const failing = findings
    .filter((f) => FAILING.has(f.impact))
    .flatMap((f) => f.nodes.map((n) => `${f.impact} ${f.rule} at ${n.target}: ${n.summary.replace(/\s+/g, ' ')}`));
  expect(failing, `accessibility of ${screen}`).toEqual([]);
}
