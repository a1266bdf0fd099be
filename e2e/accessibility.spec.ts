/**
 * axe-core on every screen a person meets, in both languages: no serious or critical finding
 * beyond the owner's own colours (./axe.ts lists them).
 */
import type { Page } from '@playwright/test';

import { axeFindings } from './axe';
import {
  CLOSE_AD,
  appClock,
  asReturningUser,
  expect,
  holdToast,
  passLoadingDialog,
  tapStart,
  test,
} from './fixtures';
import { waitForScreen, waitForScreenAfter, type ScreenName } from './screens';

/**
 * Only waits and scans, never navigates: the caller must already have set off the move to
 * `expected`. The wait has to come first, because axe judges whatever the page shows at that
 * moment.
 */
async function expectAccessible(page: Page, expected: ScreenName) {
  // Fading overlays are on their way out: wait until the screen itself is what shows (axe then
  // waits until it rests).
  await waitForScreen(page, [expected], 5000);
  // Compared with an empty list rather than by its length, so that a failure prints the findings
  // themselves.
  expect(await axeFindings(page), `axe on the ${expected}`).toEqual([]);
}

const closeAd = (page: Page) => page.getByRole('button', { name: CLOSE_AD });

// Nothing stores a `lang` before this start, so the language dialog comes up once the ad is
// closed.
test('first start in Spanish: splash, app-open ad, language dialog, home', async ({
  page,
  preview,
}) => {
  await preview.open(page);
  await expect(page.getByTestId('splash')).toBeVisible();
  // Scanned before the wait for the close button: once the ad lies over the splash, the splash can
  // no longer be judged by itself.
  await expectAccessible(page, 'splash');
  await expect(closeAd(page)).toBeVisible();
  await expectAccessible(page, 'full-screen ad');
  await closeAd(page).click();
  await expect(page.getByText('Select You Theme ?')).toBeVisible();
  await expectAccessible(page, 'language dialog');
  await page.getByText('Idioma: español').click();
  // The new home's landing comes under its loading dialog, and shows once that has gone.
  await expectAccessible(page, 'loading dialog');
  await waitForScreenAfter(page, 'loading dialog', ['landing']);
  await expectAccessible(page, 'landing');
});

test('a returning English user: landing under its loading dialog, catalogue, drawer', async ({
  page,
  preview,
}) => {
  await asReturningUser(page, 'en');
  // With `noshow` the app-open ad fails to show, so no ad has to be closed on the way to the
  // landing.
  await preview.open(page, '?ads=noshow');
  await waitForScreen(page, ['loading dialog']);
  await expectAccessible(page, 'loading dialog');
  await passLoadingDialog(page, 'en');
  await expectAccessible(page, 'landing');
  await tapStart(page, 'en');
  await expectAccessible(page, 'catalogue');
  await page.getByRole('button', { name: 'Open menu' }).click();
  await waitForScreen(page, ['drawer']);
  await expectAccessible(page, 'drawer');
  await page.keyboard.press('Escape');
  await page.getByRole('button', { name: 'Lumora, locked' }).click();
  await waitForScreen(page, ['share sheet']);
  await expectAccessible(page, 'share sheet');
  await page.keyboard.press('Escape');
  // The catalogue must be back before the next Escape; a press that came while the share sheet was
  // still up would not reach it, and the rate dialog would not open.
  await waitForScreen(page, ['catalogue']);
  await page.keyboard.press('Escape');
  await waitForScreen(page, ['rate dialog']);
  await expectAccessible(page, 'rate dialog');
});

test('leaving on the first run: the thank-you screen with its exit hint', async ({
  page,
  preview,
}) => {
  const clock = await appClock(page);
  // Init scripts run before the page's own, so this must be registered before `open`. The value is
  // JSON, hence the inner quotes. Only the language is set, which skips its dialog yet leaves this
  // a first run.
  await page.addInitScript(() => localStorage.setItem('lang', '"en"'));
  await preview.open(page, '?ads=noshow');
  await passLoadingDialog(page, 'en');
  await page.keyboard.press('Escape');
  await waitForScreen(page, ['thank-you']);
  await holdToast(page, clock, 'Press back again to exit');
  // Calls axe directly because `expectAccessible` has no way to pass the clock that holds the
  // toast. Time resumes only after the scan, so the exit hint is still there to be judged.
  expect(await axeFindings(page, { clock }), 'axe on the thank-you').toEqual([]);
  await clock.resume();
});

test('a first Spanish run: learn-how dialog, catalogue, category dialog', async ({
  page,
  preview,
}) => {
  await page.addInitScript(() => localStorage.setItem('lang', '"es"'));
  await preview.open(page, '?ads=noshow');
  await passLoadingDialog(page, 'es');
  await page.getByRole('button', { name: 'Comenzar' }).click();
  await waitForScreen(page, ['learn-how dialog']);
  await expectAccessible(page, 'learn-how dialog');
  await page.getByRole('button', { name: 'APRENDER CÓMO' }).click();
  await waitForScreen(page, ['catalogue']);
  await expectAccessible(page, 'catalogue');
  await page.getByRole('button', { name: 'Categorías' }).click();
  await waitForScreen(page, ['category dialog']);
  await expectAccessible(page, 'category dialog');
});

test('a start without the database: "Network Issue" over the English home', async ({
  page,
  offlinePreview,
}) => {
  await page.addInitScript(() => localStorage.setItem('lang', '"en"'));
  // Failing ads keep the splash up for its 10 seconds, so the toast gets 15 to appear.
  await offlinePreview.open(page, '?ads=fail');
  await expect(page.getByTestId('toast').getByText('Network Issue')).toBeVisible({
    timeout: 15_000,
  });
  // The new home opens under its loading dialog, a frame after the landing itself.
  await waitForScreen(page, ['loading dialog']);
  await expectAccessible(page, 'loading dialog');
});
