import type { Page } from '@playwright/test';

import {
  CLOSE_AD,
  HOME,
  type Lang,
  asReturningUser,
  closeAppOpenAd,
  consoleOf,
  expect,
  passLoadingDialog,
  tapStart,
  TEST_AD,
  test,
} from './fixtures';
import { settled } from './settle';

/**
 * The activity recreated while the process lives (a configuration change the app does not
 * handle, "Don't keep activities"): the preview's control plays it as React Native delivers it,
 * the resume before the new root draws. The user finds the place they left: the same screen and
 * what was open on it, without a new splash, a new read or a new app-open ad.
 */
async function recreate(page: Page, logs: string[]) {
  const before = logs.filter((line) => line === '[preview] the activity is recreated').length;
  await page.keyboard.press('Alt+Shift+KeyR');
  await expect
    .poll(() => logs.filter((line) => line === '[preview] the activity is recreated').length)
    .toBe(before + 1);
  // What the new root draws has come to rest (its overlays come in again) before it is read.
  await settled(page);
}

const starts = (logs: string[]) => ({
  appOpenRequests: logs.filter((line) => line.startsWith('[preview] ad request: appOpen')).length,
  splashes: logs.filter((line) => line.startsWith('bannder ads == ')).length,
});

const PLACES = {
  en: { drawer: 'Menu', rate: 'Enjoying this App?', exit: 'EXIT', thanks: 'For Using Our App !' },
  es: {
    drawer: 'Menú',
    rate: '¿Te gusta esta aplicación?',
    exit: 'Salida',
    thanks: '¡Gracias por usar nuestra aplicación!',
  },
} as const;

for (const lang of ['en', 'es'] as Lang[]) {
  const words = PLACES[lang];

  test(`${lang}: a recreated activity keeps the user’s place: the drawer over the catalogue, the rate dialog, the thank-you screen`, async ({
    page,
    preview,
  }) => {
    const logs = consoleOf(page);
    await asReturningUser(page, lang);
    await preview.open(page, '?ads=fill');
    await closeAppOpenAd(page);
    await passLoadingDialog(page, lang);
    await tapStart(page, lang, { closeAd: true });
    const started = starts(logs);

    // The catalogue with the side drawer open.
    await page.getByRole('button', { name: HOME[lang].menu }).click();
    const drawer = page.getByRole('dialog', { name: words.drawer });
    await expect(drawer).toBeVisible();
    await recreate(page, logs);
    await expect(drawer).toBeVisible();
    await expect(page.getByTestId('catalogue-app-bar')).toBeVisible();
    await expect(page.getByTestId('splash')).toHaveCount(0);

    // Back closes the drawer, and back again asks for a rating (never rated): the new root's
    // back is the app's as the old one's was.
    await page.keyboard.press('Escape');
    await expect(drawer).toHaveCount(0);
    await page.keyboard.press('Escape');
    const rate = page.getByRole('dialog', { name: words.rate });
    await expect(rate).toBeVisible();
    await recreate(page, logs);
    await expect(rate).toBeVisible();

    // Its exit: the leaving interstitial, then the thank-you screen, which a recreation keeps.
    await rate.getByRole('button', { name: words.exit }).click();
    await page.getByRole('button', { name: CLOSE_AD }).click();
    await expect(page.getByText(words.thanks)).toBeVisible();
    await recreate(page, logs);
    await expect(page.getByText(words.thanks)).toBeVisible();

    // No new start came with any of them: no splash, no read of its ad units, no app-open ad.
    expect(starts(logs)).toEqual(started);
    await expect(page.getByRole('dialog', { name: TEST_AD })).toHaveCount(0);
  });
}

test('the first start, recreated with the language dialog open: the same dialog, and still the first run', async ({
  page,
  preview,
}) => {
  const logs = consoleOf(page);
  await preview.open(page, '?ads=fill');
  await closeAppOpenAd(page);
  const dialog = page.getByRole('dialog', { name: 'Select You Theme ?' });
  await expect(dialog).toBeVisible();
  await recreate(page, logs);
  await expect(dialog).toBeVisible();
  await dialog.getByRole('button', { name: 'Idioma: español' }).click();
  await passLoadingDialog(page, 'es');
  await tapStart(page, 'es', { closeAd: true });
  // Only the first run shows it.
  await expect(page.getByRole('dialog', { name: HOME.es.learnHow })).toBeVisible();
});
