import type { Page } from '@playwright/test';

import document from '../config/document.json';
import {
  appClock,
  CLOSE_AD,
  asReturningUser,
  closeAppOpenAd,
  consoleOf,
  drawn,
  expect,
  interstitialsLoaded,
  passLoadingDialog,
  recordOpens,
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
const closeAd = (page: Page) => page.getByRole('button', { name: CLOSE_AD });

test('?ads=fill: the app-open ad over the splash; "Close ad" brings the app at once', async ({
  page,
  preview,
}) => {
  const logs = consoleOf(page);
  const clock = await appClock(page);
  await openAsReturningUser(page, preview.open, '?ads=fill');
  await expect(closeAd(page)).toBeVisible();
  await expect(page.getByTestId('splash')).toBeAttached();
  // With the app's time stopped the splash's own 10 s cannot run out: only the close can bring
  // the app.
  await clock.stop();
  await closeAd(page).click();
  await expect(home(page)).toBeVisible();
  clock.resume();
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
  const clock = await appClock(page);
  await openAsReturningUser(page, preview.open, '?ads=fill');
  await closeAd(page).click();
  await expect(home(page)).toBeVisible();
  await expect(page.getByLabel(`Test ad ${document.banner2}`)).toBeVisible();
  // Any later request would follow a load's answer: the app's next seconds pass, each answer due.
  await clock.letTimePass(3000);
  await drawn(page);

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
  const clock = await appClock(page);
  await openAsReturningUser(page, preview.open, '?ads=fail');
  await expect(page.getByTestId('splash')).toBeVisible();
  // 5 s of the app's time on (and the little it took to get here), both loads have failed and
  // the splash still shows.
  await clock.letTimePass(5000);
  await expect
    .poll(() => logs.filter((line) => line.startsWith('Filed to load ads ')).length)
    .toBe(2);
  await expect(page.getByTestId('splash')).toBeVisible();
  // 10 s: its time has run out, the app comes.
  await clock.letTimePass(5000);
  await expect(home(page)).toBeVisible();
});

test('?ads=fill: a site opens after its interstitial is closed, exactly once', async ({
  page,
  context,
  preview,
}) => {
  const logs = consoleOf(page);
  const clock = await appClock(page);
  const opens = await recordOpens(page);
  await openAsReturningUser(page, preview.open, '?ads=fill');
  await closeAppOpenAd(page);
  await passLoadingDialog(page, 'en');
  await tapStart(page, 'en', { closeAd: true });
  const tabs: string[] = [];
  context.on('page', (tab) => tabs.push(tab.url()));
  await interstitialsLoaded(logs, 2); // the next interstitial, after the start picture's
  await page.getByLabel('Librivox Audiobook').click();
  await expect(closeAd(page)).toBeVisible();
  expect(await opens()).toEqual([]);
  await closeAd(page).click();
  await expect.poll(() => tabs.length).toBe(1);
  // Whatever else the close set going is due within the app's next second: still one.
  await clock.letTimePass(1000);
  await drawn(page);
  expect(await opens()).toEqual([document.librivox]);
});

test('?ads=noshow: links still open', async ({ page, context, preview }) => {
  await openAsReturningUser(page, preview.open, '?ads=noshow');
  await expect(home(page)).toBeVisible(); // the app-open ad failed to show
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
  const clock = await appClock(page);
  await openAsReturningUser(page, preview.open, '?ads=hidden');
  // The app-open ad was shown and closed at once: with the app's time stopped once it has
  // loaded, its own show and close bring the home, never the splash's 10 s.
  await expect.poll(() => lines).toContain('ad is loaded');
  await clock.stop();
  await clock.letTimePass(500);
  await expect(home(page)).toBeVisible();
  clock.resume();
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
