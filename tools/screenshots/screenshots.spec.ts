/**
 * The README's pictures (docs/screenshots/), each taken from the preview as a user reaches the
 * screen: the emulator with the seed document, the preview ad network, 412 wide like the journeys
 * and 732 high (9:16, as the store's pictures; the journeys' 892 is past Play's 2:1). Saved as
 * 256-colour PNGs, a few tens of KB each. Run again whenever a screen changes.
 */
import { mkdirSync, writeFileSync } from 'node:fs';
import path from 'node:path';

import type { Page } from '@playwright/test';
import UPNG from 'upng-js';

import {
  asReturningUser,
  closeAppOpenAd,
  expect,
  HOME,
  type Lang,
  passLoadingDialog,
  tapStart,
  test,
} from '../../e2e/fixtures';
import { test as consoleTest } from '../../e2e/consoleFixture';

const OUT = path.resolve(__dirname, '../../docs/screenshots');
mkdirSync(OUT, { recursive: true });

test.use({ viewport: { width: 412, height: 732 } });

/** The page as it is now, once its slides and fades have ended, quantised to 256 colours. */
async function shot(page: Page, name: string) {
  await page.waitForTimeout(800);
  const png = await page.screenshot();
  const image = UPNG.decode(new Uint8Array(png).buffer);
  const [rgba] = UPNG.toRGBA8(image);
  const small = UPNG.encode([rgba], image.width, image.height, 256);
  writeFileSync(path.join(OUT, `${name}.png`), Buffer.from(small));
}

/** A returning user's start with test ads: past the app-open ad and the loading dialog. */
async function landing(page: Page, open: (page: Page) => Promise<void>, lang: Lang) {
  await asReturningUser(page, lang);
  await open(page);
  await closeAppOpenAd(page);
  await passLoadingDialog(page, lang);
  await expect(page.getByText('Test ad').first()).toBeVisible(); // the landing's banner
}

for (const lang of ['en', 'es'] as const) {
  test(`landing and catalogue, ${lang}`, async ({ page, preview }) => {
    await landing(page, preview.open, lang);
    await shot(page, `landing-${lang}`);
    await tapStart(page, lang, { closeAd: true });
    await expect(page.getByText('Test ad').first()).toBeVisible();
    await shot(page, `catalogue-${lang}`);
  });
}

test('the drawer and the share-to-unlock sheet', async ({ page, preview }) => {
  await landing(page, preview.open, 'en');
  await tapStart(page, 'en', { closeAd: true });
  await page.getByRole('button', { name: HOME.en.menu }).first().click();
  await expect(page.getByRole('dialog', { name: 'Menu' })).toBeVisible();
  await shot(page, 'drawer-en');
  await page.keyboard.press('Escape');
  await page.getByRole('button', { name: 'Lumora, locked' }).click();
  await expect(page.getByRole('dialog', { name: 'Unlock Lumora' })).toBeVisible();
  await shot(page, 'share-sheet-en');
});

test('the rate dialog on leaving', async ({ page, preview }) => {
  await landing(page, preview.open, 'en');
  await page.keyboard.press('Escape');
  await expect(page.getByRole('dialog', { name: 'Enjoying this App?' })).toBeVisible();
  await shot(page, 'rate-dialog-en');
});

test("the preview's test interstitial", async ({ page, preview }) => {
  await landing(page, preview.open, 'en');
  await page.getByRole('button', { name: HOME.en.start }).click();
  await expect(page.getByTestId('preview-full-screen-ad')).toBeVisible();
  await shot(page, 'test-interstitial');
});

test("the preview's consent form", async ({ page, preview }) => {
  await asReturningUser(page, 'en');
  await preview.open(page, '?consent=required');
  await expect(page.getByRole('dialog', { name: 'Consent' })).toBeVisible();
  await shot(page, 'consent-form');
});

test('"Network Issue": a start without the database', async ({ page, offlinePreview }) => {
  await asReturningUser(page, 'en');
  await offlinePreview.open(page);
  // The splash waits its 10 s for an app-open ad that cannot come, then the read fails.
  await expect(page.getByTestId('toast').filter({ hasText: 'Network Issue' })).toBeInViewport({
    timeout: 20_000,
  });
  await shot(page, 'network-issue-en');
});

consoleTest("the owner's console beside its trial preview", async ({ page, ownerConsole }) => {
  await page.setViewportSize({ width: 1200, height: 860 });
  await page.goto(ownerConsole.url);
  await expect(page.locator('#summary')).toHaveText('The app reads every field as intended.');
  // A unit of the wrong shape: the checker warns, and the landing in the preview has no banner.
  await page
    .getByRole('textbox', { name: 'Landing banner banner2', exact: true })
    .fill('ca-app-pub-3940256099942544');
  await expect(page.locator('[data-field="banner2"] .verdict')).toHaveText(/^Warning: /);
  await page.getByRole('button', { name: 'Try it' }).click();
  const app = page.frameLocator('#preview');
  await app.getByRole('button', { name: 'Close ad' }).click();
  const loading = app.getByRole('dialog', { name: HOME.en.loading });
  await expect(loading).toBeVisible();
  await expect(loading).toHaveCount(0, { timeout: 10_000 });
  await page.evaluate(() => window.scrollTo(0, 0));
  await shot(page, 'console');
});

consoleTest(
  "the console's history, with the diff a rollback would make",
  async ({ page, ownerConsole }) => {
    await page.setViewportSize({ width: 1200, height: 860 });
    await page.goto(ownerConsole.url);
    await expect(page.locator('#summary')).toHaveText('The app reads every field as intended.');
    // Two publishes: a new Libgen link, then a minimum time between interstitials.
    const publishes: [string, string][] = [
      ['Libgen tile libgen', 'https://libgen.example.org/new'],
      ['Time between interstitials interstitialMinSeconds', '60'],
    ];
    for (const [box, value] of publishes) {
      await page.getByRole('textbox', { name: box, exact: true }).fill(value);
      await page.getByRole('button', { name: 'Publish…' }).click();
      await page.getByRole('button', { name: 'Publish this change' }).click();
      await expect(page.locator('#publish-status')).toHaveText(/^Published/);
    }
    const history = page.getByRole('region', { name: 'History' });
    await history.getByRole('button', { name: 'Roll back to version 1' }).click();
    await expect(page.getByRole('region', { name: 'Roll back to version 1' })).toBeVisible();
    await page.evaluate(() => window.scrollTo(0, 0));
    await shot(page, 'console-history');
  },
);
