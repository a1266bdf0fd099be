/**
 * axe-core on the page once it has come to rest: no serious or critical violation, except the colours the
 * app's owner chose on purpose, each listed once below with the reason it stays.
 */
import { AxeBuilder } from '@axe-core/playwright';
import type { Page } from '@playwright/test';

import { settled, type Clock } from './settle';

type Accepted = {
  rule: string;
  /** Matches the offending element's HTML, so the exception covers that element only. */
  element: RegExp;
  reason: string;
};

/** Each colour the owner fixed, once, with why it is kept. */
export const ACCEPTED: readonly Accepted[] = [
  {
    rule: 'color-contrast',
    element: /Network Issue|Could not launch|Something went wrong/,
    reason:
      'The error toasts are white on Material red (#F44336), the colours the owner chose for them: 3.7:1.',
  },
];

export type AxeFinding = { rule: string; impact: string; element: string; help: string };

/**
 * axe's results for the page. axe takes turns on the page's timers: with the app's clock stopped,
 * that clock moves on a millisecond at a time while axe runs, and no further. axe then runs in
 * the page alone: the blank page it otherwise finishes in has the same stopped clock, and closes
 * while that clock is being moved.
 */
async function analyze(page: Page, clock?: Clock) {
  if (!clock?.stopped) return new AxeBuilder({ page }).analyze();
  const running = new AxeBuilder({ page }).setLegacyMode().analyze();
  let done = false;
  const finished = running.finally(() => (done = true));
  while (!done) await clock.letTimePass(1);
  return finished;
}

/**
 * The serious and critical findings that no exception covers, on the page at rest: colours read
 * mid-fade are not the ones a person reads. Pass the app's clock when it is stopped.
 */
export async function axeFindings(page: Page, { clock }: { clock?: Clock } = {}) {
  await settled(page, { clock });
  const results = await analyze(page, clock);
  const findings: AxeFinding[] = [];
  for (const violation of results.violations) {
    if (violation.impact !== 'serious' && violation.impact !== 'critical') continue;
    for (const node of violation.nodes) {
      const accepted = ACCEPTED.some(
        (exception) => exception.rule === violation.id && exception.element.test(node.html),
      );
      if (!accepted)
        findings.push({
          rule: violation.id,
          impact: violation.impact,
          element: node.html.slice(0, 200),
          help: violation.help,
        });
    }
  }
  return findings;
}
