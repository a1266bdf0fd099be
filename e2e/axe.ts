/**
 * axe-core on the page as it is now: no serious or critical violation, except the colours the
 * app's owner chose on purpose, each listed once below with the reason it stays.
 */
import { AxeBuilder } from '@axe-core/playwright';
import type { Page } from '@playwright/test';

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

/** The serious and critical findings on the page that no exception covers. */
export async function axeFindings(page: Page): Promise<AxeFinding[]> {
  const results = await new AxeBuilder({ page }).analyze();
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
