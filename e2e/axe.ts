// Accessibility checks in the real browser with axe-core. The rules run through the DevTools
// protocol (page.evaluate), so the app's content security policy stays as users get it.
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import type { Page } from 'playwright-core';
import { expect } from 'vitest';

const axeSource = readFileSync(createRequire(import.meta.url).resolve('axe-core/axe.min.js'), 'utf8');

export interface AxeFinding {
  id: string;
  impact: string;
  help: string;
  targets: string[];
}

/**
 * Spoken labels the app keeps word for word although they differ from the visible text (a row
 * read as "{note} {type} {amount} บาท", an edit button read as "แก้ไขหมวด {name}"); axe reports
 * those as label-content-name-mismatch, which is therefore not counted.
 */
const KEPT_RULES = ['label-content-name-mismatch'];

/**
 * The serious and critical violations axe finds on the page as it stands now, and those of the
 * rules in `alsoCounted` whatever their impact.
 */
export async function seriousViolations(
  page: Page,
  alsoCounted: readonly string[] = [],
): Promise<AxeFinding[]> {
  // Colours are judged as they end up: a sheet or card still fading in reads as too faint, and the
  // end of one animation may start the next (a card's turn, then its text fading in).
  await page.evaluate(async () => {
    const frame = () => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done)));
    for (let round = 0; round < 10; round++) {
      const running = document
        .getAnimations()
        .filter((animation) => Number.isFinite(animation.effect?.getComputedTiming().endTime ?? Infinity))
        .filter((animation) => animation.playState === 'running');
      if (running.length === 0) return;
      await Promise.all(running.map((animation) => animation.finished.catch(() => undefined)));
      await frame();
    }
  });
  const loaded = await page.evaluate(() => 'axe' in window);
  if (!loaded) await page.evaluate(axeSource);
  const results = await page.evaluate(async (disabled: string[]) => {
    const axe = (window as unknown as { axe: { run: (ctx: Document, opts: object) => Promise<unknown> } })
      .axe;
    const rules = Object.fromEntries(disabled.map((id) => [id, { enabled: false }]));
    return (await axe.run(document, { resultTypes: ['violations'], rules })) as {
      violations: { id: string; impact: string | null; help: string; nodes: { target: string[] }[] }[];
    };
  }, KEPT_RULES);
  return results.violations
    .filter((v) => v.impact === 'serious' || v.impact === 'critical' || alsoCounted.includes(v.id))
    .map((v) => ({
      id: v.id,
      impact: v.impact ?? '',
      help: v.help,
      targets: v.nodes.slice(0, 5).map((n) => n.target.join(' ')),
    }));
}

/** A readable one-line-per-rule summary, for assertion messages. */
export function describeFindings(findings: AxeFinding[]): string {
  return findings.map((f) => `${f.impact} ${f.id}: ${f.help} — ${f.targets.join(', ')}`).join('\n');
}

/** Fails the test on a serious or critical violation on the page as it stands, naming each. */
export async function expectAccessible(page: Page): Promise<void> {
  const findings = await seriousViolations(page);
  expect(findings, describeFindings(findings)).toEqual([]);
}
