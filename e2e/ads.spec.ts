import type { Page } from '@playwright/test';

import document from '../config/document.json';
import {
  asReturningUser,
  closeAppOpenAd,
  consoleOf,
  expect,
  passLoadingDialog,
  tapStart,
  test,
} from './fixtures';

// A start that is not the first: the language is known, so no dialog stands in the way.
async function openAsReturningUser(
  page: Page,
  open: (page: Page, query?: string) => Promise<void>,
  query: string,
) {
  await asReturningUser(page, 'en');
  await open(page, query);
}

const home = (page: Page) => page.getByTestId('landing');
const closeAd = (page: Page) => page.getByRole('button', { name: 'Close ad' });

test('?ads=fill: the app-open ad over the splash; "Close ad" brings the app at once', async ({
  page,
  preview,
}) => {
  const logs = consoleOf(page);
  await openAsReturningUser(page, preview.open, '?ads=fill');
  await expect(closeAd(page)).toBeVisible();
  await expect(page.getByTestId('splash')).toBeAttached();
  await closeAd(page).click();
  await expect(home(page)).toBeVisible({ timeout: 3000 });
  expect(logs).toContain('ad is loaded');
  // The landing's banner, then the catalogue's bottom one, show their test ads.
  await expect(page.getByLabel(`Test ad ${document.banner2}`)).toBeVisible();
  await passLoadingDialog(page, 'en');
  await tapStart(page, 'en', { closeAd: true });
  await expect(page.getByLabel(`Test ad ${document.banner1}`)).toBeVisible();
});

test('?ads=fill: banners are requested only by the slots on screen, at most twice a slot', async ({
  page,
  preview,
}) => {
  const logs = consoleOf(page);
  await openAsReturningUser(page, preview.open, '?ads=fill');
  await closeAd(page).click();
  await expect(home(page)).toBeVisible({ timeout: 3000 });
  await expect(page.getByLabel(`Test ad ${document.banner2}`)).toBeVisible();
  await page.waitForTimeout(1500); // any late request would be out by now

  // Slot 1 asks for its fixed first unit, then "banner1"; slot 2 asks for "banner2" (twice at
  // most). The splash's pair, shown nowhere, asks nothing.
  const requests = logs
    .filter((line) => line.startsWith('[preview] ads: banner request '))
    .map((line) => line.slice('[preview] ads: banner request '.length));
  const slot1 = requests.filter((unit) => unit === 'gjdfgjhdfjgh' || unit === document.banner1);
  const slot2 = requests.filter((unit) => unit === document.banner2);
  expect(slot1.length + slot2.length).toBe(requests.length);
  expect(slot1.length).toBeLessThanOrEqual(2);
  expect(slot2.length).toBeLessThanOrEqual(2);

  // Every banner drawn sits in a slot, in the page and opaque.
  const banners = await page.locator('[aria-label^="Test ad ca-app-pub-"]').evaluateAll((boxes) =>
    boxes.map((box) => {
      const rect = box.getBoundingClientRect();
      let opacity = 1;
      for (let node: Element | null = box; node; node = node.parentElement) {
        opacity *= Number(getComputedStyle(node).opacity);
      }
      return {
        inSlot: box.closest('[data-testid="banner-slot"]') !== null,
        // Within the page's width and not above it (a slot may sit further down a scroll).
        onScreen: rect.left >= 0 && rect.right <= innerWidth && rect.top >= 0 && rect.height > 0,
        opacity,
      };
    }),
  );
  expect(banners.length).toBeGreaterThan(0);
  for (const banner of banners)
    expect(banner).toEqual({ inSlot: true, onScreen: true, opacity: 1 });
});

test('?ads=fail: the splash stays for its 10 seconds, then the app', async ({ page, preview }) => {
  const logs = consoleOf(page);
  await openAsReturningUser(page, preview.open, '?ads=fail');
  await expect(page.getByTestId('splash')).toBeVisible();
  await page.waitForTimeout(6000);
  await expect(page.getByTestId('splash')).toBeVisible();
  expect(logs.filter((line) => line.startsWith('Filed to load ads '))).toHaveLength(2);
  await expect(home(page)).toBeVisible({ timeout: 10_000 });
});

test('?ads=fill: a site opens after its interstitial is closed, exactly once', async ({
  page,
  context,
  preview,
}) => {
  await openAsReturningUser(page, preview.open, '?ads=fill');
  await closeAppOpenAd(page);
  await passLoadingDialog(page, 'en');
  await tapStart(page, 'en', { closeAd: true });
  const tabs: string[] = [];
  context.on('page', (tab) => tabs.push(tab.url()));
  await page.waitForTimeout(1500); // the next interstitial loads
  await page.getByLabel('Librivox Audiobook').click();
  await expect(closeAd(page)).toBeVisible();
  expect(tabs).toEqual([]);
  await closeAd(page).click();
  await expect.poll(() => tabs.length).toBe(1);
  await page.waitForTimeout(500);
  expect(tabs).toHaveLength(1);
});

test('?ads=noshow: links still open', async ({ page, context, preview }) => {
  await openAsReturningUser(page, preview.open, '?ads=noshow');
  await expect(home(page)).toBeVisible({ timeout: 5000 }); // the app-open ad failed to show
  await passLoadingDialog(page, 'en');
  await tapStart(page, 'en'); // its interstitial fails to show too
  let tabs = 0;
  context.on('page', () => (tabs += 1));
  await page.getByLabel('Open Library').click();
  await expect.poll(() => tabs).toBe(1);
});

test('?ads=hidden (the store screenshots): every ad closes itself, no ad box is ever drawn', async ({
  page,
  context,
  preview,
}) => {
  const lines = consoleOf(page);
  await openAsReturningUser(page, preview.open, '?ads=hidden');
  // The app-open ad was shown and closed at once: the home comes long before the splash's 10 s.
  await expect(home(page)).toBeVisible({ timeout: 5000 });
  await passLoadingDialog(page, 'en');
  await tapStart(page, 'en'); // its interstitial closes itself too
  let tabs = 0;
  context.on('page', () => (tabs += 1));
  await page.getByLabel('Open Library').click();
  await expect.poll(() => tabs).toBe(1);
  await expect(page.getByText('Test ad')).toHaveCount(0);
  await expect(closeAd(page)).toHaveCount(0);
  expect(lines.filter((line) => line.startsWith('ad is loaded'))).toHaveLength(1);
});

test('a mail link opens nothing and says "Could not launch " on red', async ({
  page,
  context,
  preview,
}) => {
  await preview.seed({ ...document, libgen: 'mailto:owner@lumora-books.app' });
  await openAsReturningUser(page, preview.open, '?ads=fail');
  await expect(home(page)).toBeVisible({ timeout: 15_000 });
  await passLoadingDialog(page, 'en');
  await tapStart(page, 'en');
  let tabs = 0;
  context.on('page', () => (tabs += 1));
  await page.getByLabel('Libgen').click();
  const toast = page
    .getByTestId('toast')
    .getByText('Could not launch mailto:owner@lumora-books.app');
  await expect(toast).toBeVisible();
  await expect(page.getByTestId('toast')).toHaveCSS('background-color', 'rgb(244, 67, 54)');
  expect(tabs).toBe(0);
});
