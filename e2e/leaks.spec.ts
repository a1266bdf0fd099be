/**
 * Opening and closing the same thing hundreds of times leaves the page as it was: the heap
 * grows by 10% at most, and no listener or ad is left behind by a cycle.
 */
import type { Page } from '@playwright/test';

import { consoleOf, expect, test } from './fixtures';
import { describeReport, type LeakReport, measureCycles } from './leaks';
import { HOME_SCREENS, waitForScreen } from './screens';

const CYCLES = Number(process.env.LUMORA_LEAK_CYCLES ?? 200);

function expectNoLeak(report: LeakReport) {
  console.log(describeReport(report));
  expect(report.growth, describeReport(report)).toBeLessThanOrEqual(0.1);
  expect(report.after.domListeners, describeReport(report)).toBe(report.before.domListeners);
  expect(report.after.counts, describeReport(report)).toEqual(report.before.counts);
}

async function openHome(page: Page, open: (page: Page, query?: string) => Promise<void>) {
  await page.addInitScript(() => localStorage.setItem('lang', '"en"'));
  await open(page, '?ads=fill');
  await page.getByRole('button', { name: 'Close ad' }).click();
  await waitForScreen(page, HOME_SCREENS);
}

test('interstitials before links: shown and closed again and again', async ({
  page,
  context,
  preview,
}) => {
  test.setTimeout(60_000 + CYCLES * 2_000);
  const lines = consoleOf(page);
  await openHome(page, preview.open);
  const loaded = () => lines.filter((line) => line.endsWith(' loaded1')).length;
  const closeAd = page.getByRole('button', { name: 'Close ad' });
  const report = await measureCycles(
    page,
    'interstitial before a link',
    async () => {
      // The next ad has loaded before the tap, so every tap shows one.
      await expect.poll(loaded).toBeGreaterThan(0);
      const seen = loaded();
      await page.getByRole('link', { name: 'Open Library' }).click();
      await expect(closeAd).toBeVisible();
      const tab = context.waitForEvent('page');
      await closeAd.click();
      await (await tab).close();
      await expect.poll(loaded).toBeGreaterThan(seen);
    },
    { cycles: CYCLES },
  );
  expectNoLeak(report);
});
