/**
 * Opening and closing the same thing hundreds of times leaves the page as it was: the heap
 * grows by 10% at most, and no listener or ad is left behind by a cycle.
 */
import type { Page } from '@playwright/test';

import {
  CLOSE_AD,
  asReturningUser,
  consoleOf,
  expect,
  type Lang,
  passLoadingDialog,
  tapStart,
  test,
} from './fixtures';
import { describeReport, type LeakReport, measureCycles } from './leaks';

const CYCLES = Number(process.env.LUMORA_LEAK_CYCLES ?? 200);

function expectNoLeak(report: LeakReport) {
  console.log(describeReport(report));
  expect(report.growth, describeReport(report)).toBeLessThanOrEqual(0.1);
  expect(report.after.domListeners, describeReport(report)).toBe(report.before.domListeners);
  expect(report.after.counts, describeReport(report)).toEqual(report.before.counts);
}

type Open = (page: Page, query?: string) => Promise<void>;

/** A returning user's English catalogue with ads: each ad closed on the way. */
async function openCatalogueWithAds(page: Page, open: Open) {
  await asReturningUser(page, 'en');
  await open(page, '?ads=fill');
  await page.getByRole('button', { name: CLOSE_AD }).click();
  await passLoadingDialog(page, 'en');
  await tapStart(page, 'en', { closeAd: true });
}

/** A returning user's catalogue; no ad shows (`noshow`), so nothing covers what is cycled. */
async function openCatalogue(page: Page, open: Open, lang: Lang) {
  await asReturningUser(page, lang);
  await open(page, '?ads=noshow');
  await passLoadingDialog(page, lang);
  await tapStart(page, lang);
}

/** Opens by `open`, closes with back; each waits for the overlay. */
function openThenBack(page: Page, open: () => Promise<void>, overlay: string) {
  return async () => {
    await open();
    await expect(page.getByTestId(overlay)).toBeVisible();
    await page.keyboard.press('Escape');
    await expect(page.getByTestId(overlay)).toBeHidden();
  };
}

const tap = (page: Page, name: string) => () => page.getByRole('button', { name }).click();

for (const [name, lang, open, overlay] of [
  ['the side drawer', 'en', (page: Page) => tap(page, 'Open menu'), 'drawer'],
  ['the category dialog', 'es', (page: Page) => tap(page, 'Categorías'), 'category-dialog'],
  // Back on a later run's home, never rated: the rate dialog; back again dismisses it.
  ['the rate dialog', 'en', (page: Page) => () => page.keyboard.press('Escape'), 'rate-dialog'],
  ['the share sheet', 'en', (page: Page) => tap(page, 'Lumora, locked'), 'share-sheet'],
] as const) {
  test(`${name}: opened and closed ${CYCLES} times`, async ({ page, preview }) => {
    test.setTimeout(120_000 + CYCLES * 1_000);
    await openCatalogue(page, preview.open, lang);
    expectNoLeak(
      await measureCycles(page, name, openThenBack(page, open(page), overlay), { cycles: CYCLES }),
    );
  });
}

test('interstitials before links: shown and closed again and again', async ({
  page,
  context,
  preview,
}) => {
  test.setTimeout(120_000 + CYCLES * 2_000);
  const lines = consoleOf(page);
  await openCatalogueWithAds(page, preview.open);
  const loaded = () => lines.filter((line) => line.endsWith(' loaded1')).length;
  const closeAd = page.getByRole('button', { name: CLOSE_AD });
  let shown = 0;
  const report = await measureCycles(
    page,
    'interstitial before a link',
    async () => {
      // The next ad has loaded before the tap, so every tap shows one: the run's first ad went
      // to the start picture, each later one to the tap before.
      await expect.poll(loaded).toBeGreaterThanOrEqual(shown + 2);
      await page.getByRole('button', { name: 'Open Library' }).click({ timeout: 10_000 });
      await expect(closeAd).toBeVisible();
      const tab = context.waitForEvent('page');
      await closeAd.click();
      await (await tab).close();
      shown += 1;
      // End each cycle settled, with the next ad in: the counts are then taken with the closed ad
      // gone and its successor loaded, never in between.
      await expect.poll(loaded).toBeGreaterThanOrEqual(shown + 2);
    },
    { cycles: CYCLES },
  );
  expectNoLeak(report);
});

test('a close by back and a new start, again and again', async ({ page, preview }) => {
  test.setTimeout(120_000 + CYCLES * 1_000);
  const lines = consoleOf(page);
  await asReturningUser(page, 'en');
  await preview.open(page, '?ads=fail');
  await expect(page.getByTestId('splash')).toBeVisible();
  const registered = () => lines.filter((line) => line.startsWith('opppppp ')).length;
  let runs = 0;
  const report = await measureCycles(
    page,
    'close and start again',
    async () => {
      // The run has read the document and handed its unit to the app-open service.
      runs += 1;
      await expect.poll(registered).toBeGreaterThanOrEqual(runs);
      await page.keyboard.press('Escape');
      await page.getByRole('button', { name: 'Start again' }).click();
      await expect(page.getByTestId('splash')).toBeVisible();
    },
    { cycles: Math.min(CYCLES, 50), warmUp: 20 },
  );
  expectNoLeak(report);
});
