import type { Page } from '@playwright/test';

import document from '../config/document.json';
import {
  CLOSE_AD,
  asReturningUser,
  closeAppOpenAd,
  appClock,
  consoleOf,
  drawn,
  expect,
  interstitialsLoaded,
  passLoadingDialog,
  tabsOf,
  tapStart,
  test,
} from './fixtures';

/**
 * The phone's lifecycle in the preview: the page hidden is the app in the background, visible
 * again the return. A return from a tab the app opened is the app's own; any other is the user's.
 */
async function setVisible(page: Page, visible: boolean) {
  await page.evaluate((visible) => {
    Object.defineProperty(window.document, 'visibilityState', {
      configurable: true,
      get: () => (visible ? 'visible' : 'hidden'),
    });
    Object.defineProperty(window.document, 'hidden', { configurable: true, get: () => !visible });
    window.document.dispatchEvent(new Event('visibilitychange'));
  }, visible);
}

/** The user (or the tab the app opened) takes the screen, then the app's tab is back. */
async function awayAndBack(page: Page) {
  await setVisible(page, false);
  await setVisible(page, true);
}

const appOpenAd = (page: Page) => page.getByRole('dialog', { name: 'Test ad' });

/** The service's own app-open ad has loaded (its request goes out after the splash's). */
const serviceAdLoaded = (logs: string[]) =>
  expect
    .poll(() => logs.filter((line) => line.startsWith('[preview] ad request: appOpen')).length)
    .toBeGreaterThanOrEqual(2);

/** Nothing comes up: the return puts the ad on the page at once, so it would be drawn by now. */
async function noAppOpenAd(page: Page) {
  await drawn(page);
  await expect(appOpenAd(page)).toHaveCount(0);
}

test('a tile and a WhatsApp share bring no app-open ad on the way back; the user’s own return does', async ({
  page,
  context,
  preview,
}) => {
  // No limit after a full-screen ad: only whose return it is decides.
  await preview.seed({ ...document, appOpenMinSeconds: 0 });
  const clock = await appClock(page);
  const logs = consoleOf(page);
  const tabs = await tabsOf(context);
  await asReturningUser(page, 'en');
  await preview.open(page, '?ads=fill');
  await closeAppOpenAd(page);
  await passLoadingDialog(page, 'en');
  await tapStart(page, 'en', { closeAd: true });
  await serviceAdLoaded(logs);

  // A site tile: its interstitial, the tab, and back to the app.
  // The interstitial after the start picture's, loaded.
  await interstitialsLoaded(logs, 2);
  await page.getByRole('button', { name: 'Libgen', exact: true }).first().click();
  await page.getByRole('button', { name: CLOSE_AD }).click();
  await expect.poll(() => tabs).toEqual([document.libgen]);
  await awayAndBack(page);
  await noAppOpenAd(page);

  // A WhatsApp share from the share-to-unlock sheet, and back.
  await page.getByRole('button', { name: 'Lumora, locked' }).click();
  const sheet = page.getByRole('dialog', { name: 'Unlock Lumora' });
  await sheet.getByRole('button', { name: 'Share', exact: true }).click();
  await expect.poll(() => tabs.some((tab) => tab.startsWith('https://wa.me/'))).toBe(true);
  await awayAndBack(page);
  await noAppOpenAd(page);

  // The user switches away by hand and comes back: one app-open ad, over the screen they left.
  await clock.letTimePass(3_500); // past the app's own screens' short grace
  await awayAndBack(page);
  await expect(appOpenAd(page)).toBeVisible();
  await page.getByRole('button', { name: CLOSE_AD }).click();
  await expect(sheet).toBeVisible();
});

test('the user’s own return within the owner’s limit after a full-screen ad brings none; after it, one', async ({
  page,
  preview,
}) => {
  await preview.seed({ ...document, appOpenMinSeconds: 6 });
  const clock = await appClock(page);
  const logs = consoleOf(page);
  await asReturningUser(page, 'en');
  await preview.open(page, '?ads=fill');
  await closeAppOpenAd(page); // the splash's own ad: the limit counts from here
  await expect(page.getByRole('dialog', { name: 'Please Wait' })).toBeVisible();
  await serviceAdLoaded(logs);
  await awayAndBack(page);
  await noAppOpenAd(page);

  await clock.letTimePass(6_000);
  await awayAndBack(page);
  await expect(appOpenAd(page)).toBeVisible();
  await page.getByRole('button', { name: CLOSE_AD }).click();
  // Its own close starts the limit again.
  await awayAndBack(page);
  await noAppOpenAd(page);
});

test('a close by back, a return and "Start again": a new start with its own app-open ad, nothing of the closed run', async ({
  page,
  preview,
}) => {
  const logs = consoleOf(page);
  await asReturningUser(page, 'en');
  await preview.open(page, '?ads=fill');
  await closeAppOpenAd(page);
  await passLoadingDialog(page, 'en');
  await page.keyboard.press('Escape'); // the rate dialog (never rated)
  await page.getByRole('button', { name: 'EXIT' }).click();
  // The leaving interstitial if one had loaded, else the thank-you screen at once.
  const ad = page.getByRole('button', { name: CLOSE_AD });
  const thanks = page.getByText('For Using Our App !');
  await expect(ad.or(thanks).first()).toBeVisible();
  if (await ad.isVisible()) await ad.click();
  await expect(thanks).toBeVisible();
  const counts = () =>
    page.evaluate(() =>
      (globalThis as { __LUMORA_PREVIEW_COUNTS__?: () => object }).__LUMORA_PREVIEW_COUNTS__?.(),
    );
  await page.keyboard.press('Escape');
  await expect(page.getByText('Lumora was closed with back.')).toBeVisible();
  expect(await counts()).toMatchObject({ 'run timers': 0, 'run holders': 0, 'back handlers': 0 });

  // The page stays closed across a return; the closed run shows no ad.
  await awayAndBack(page);
  await noAppOpenAd(page);
  await expect(page.getByText('Lumora was closed with back.')).toBeVisible();

  const before = logs.filter((line) => line === 'ad is loaded').length;
  await page.getByRole('button', { name: 'Start again' }).click();
  await expect(page.getByTestId('splash')).toBeVisible();
  await expect.poll(() => logs.filter((line) => line === 'ad is loaded').length).toBe(before + 1);
  await closeAppOpenAd(page);
  await expect(page.getByRole('dialog', { name: 'Please Wait' })).toBeVisible();
});

test('the splash logo sits at the middle of the whole screen, where the launch screen drew it', async ({
  page,
  preview,
}) => {
  await preview.open(page, '?ads=fail');
  // The shell's splash (its band is the shell's): the first script's look gives way to it, and a
  // picture measured in that hand-over would be gone.
  await expect(page.getByTestId('status-bar-band')).toBeVisible();
  const logo = page.getByTestId('splash').locator('img');
  const viewport = page.viewportSize()!;
  // Where it stands once it is drawn (the first script's splash hands over to the app's own).
  const place = async () => {
    const box = await logo.boundingBox();
    return box && [box.width, box.x + box.width / 2, box.y + box.height / 2].map(Math.round);
  };
  await expect
    .poll(place)
    .toEqual([227, Math.round(viewport.width / 2), Math.round(viewport.height / 2)]);
});

test('a tap on a banner opens the advertiser’s page in a new tab; the way back brings no app-open ad', async ({
  page,
  context,
  preview,
}) => {
  await preview.seed({ ...document, appOpenMinSeconds: 0 });
  const logs = consoleOf(page);
  await asReturningUser(page, 'en');
  await preview.open(page, '?ads=fill');
  await closeAppOpenAd(page);
  await passLoadingDialog(page, 'en');
  await serviceAdLoaded(logs);

  const banner = page.getByRole('link', { name: /^Test ad ca-app-pub-/ }).first();
  const [tab] = await Promise.all([context.waitForEvent('page'), banner.click()]);
  await expect(tab.getByRole('heading', { name: 'Test advertiser' })).toBeVisible();
  // The preview's own page, as a real ad's click opens the advertiser's site.
  expect(new URL(tab.url()).origin).toBe(new URL(page.url()).origin);
  await tab.close();
  await awayAndBack(page);
  await noAppOpenAd(page);
  await expect.poll(() => logs).toContain('BannerAd onAdClosed.');

  // The next return by hand is the user's own.
  await awayAndBack(page);
  await expect(appOpenAd(page)).toBeVisible();
});
