import type { Page } from '@playwright/test';

import document from '../config/document.json';
import {
  CLOSE_AD,
  asReturningUser,
  closeAppOpenAd,
  consoleOf,
  expect,
  HOME,
  passLoadingDialog,
  tabsOf,
  tapStart,
  test,
  type Lang,
} from './fixtures';

const closeAd = (page: Page) => page.getByRole('button', { name: CLOSE_AD });

/** Waits until the interstitial holder has loaded its `count`-th ad of the run. */
const interstitialsLoaded = (logs: string[], count: number) =>
  expect
    .poll(() => logs.filter((line) => /^InterstitialAd\(.*\) loaded[12]$/.test(line)).length)
    .toBeGreaterThanOrEqual(count);

/** Taps a tile with an ad held: nothing opens until "Close ad", then the link opens once. */
async function opensAfterAd(page: Page, tabs: string[], name: string, link: string) {
  const before = tabs.length;
  await page.getByRole('button', { name, exact: true }).first().click();
  await expect(closeAd(page)).toBeVisible();
  expect(tabs).toHaveLength(before);
  await closeAd(page).click();
  await expect.poll(() => tabs.slice(before)).toEqual([link]);
  await page.waitForTimeout(500);
  expect(tabs.slice(before)).toEqual([link]);
}

/** With every ad failing, a tile opens its link at once, once. */
async function opensAtOnce(page: Page, tabs: string[], name: string, link: string) {
  const before = tabs.length;
  await page.getByRole('button', { name, exact: true }).first().click();
  await expect.poll(() => tabs.slice(before)).toEqual([link]);
  await page.waitForTimeout(500);
  expect(tabs.slice(before)).toEqual([link]);
  await expect(closeAd(page)).toHaveCount(0);
}

/** The drawer from the menu and the three-dot buttons; its exit entry only closes it. */
async function drawerFromBothButtons(page: Page, lang: Lang) {
  const t = HOME[lang];
  for (const button of [t.menu, t.more]) {
    await page.getByRole('button', { name: button }).click();
    const exit = page.getByRole('button', { name: t.exit, exact: true });
    await expect(exit).toBeVisible();
    await exit.click();
    await expect(page.getByTestId('side-drawer')).toBeHidden();
    await expect(page.getByTestId('catalogue-app-bar')).toBeVisible();
  }
}

/** A fresh install with test ads: the app-open ad closed, then the language chosen. */
async function firstStart(
  page: Page,
  open: (page: Page, query?: string) => Promise<void>,
  lang: Lang,
) {
  await open(page, '?ads=fill');
  await closeAppOpenAd(page);
  await page.getByText(lang === 'es' ? 'Idioma: español' : 'Language: English').click();
}

test('English, first start with ads: landing, loading, start ad, learn-how once; links after their ads; locked next time', async ({
  page,
  context,
  preview,
}) => {
  const logs = consoleOf(page);
  const tabs = await tabsOf(context);
  await firstStart(page, preview.open, 'en');

  // The landing, under its loading dialog, which back does not close.
  await expect(page.getByTestId('landing')).toBeVisible();
  await expect(page.getByLabel(`Test ad ${document.banner2}`)).toBeVisible();
  await expect(page.getByRole('dialog', { name: HOME.en.loading })).toBeVisible();
  await page.keyboard.press('Escape');
  await passLoadingDialog(page, 'en');

  await interstitialsLoaded(logs, 1);
  await tapStart(page, 'en', { closeAd: true });
  const learnHow = page.getByRole('dialog', { name: HOME.en.learnHow });
  await expect(learnHow).toBeVisible();
  await page.keyboard.press('Escape');
  await page.mouse.click(10, 880);
  await expect(learnHow).toBeVisible();
  await learnHow.getByRole('button', { name: HOME.en.learnButton }).click();
  await expect(learnHow).toHaveCount(0);
  await expect.poll(() => tabs).toEqual([document.engLink]);

  await interstitialsLoaded(logs, 2);
  await opensAfterAd(page, tabs, 'Libgen', document.libgen);
  await interstitialsLoaded(logs, 3);
  await opensAfterAd(page, tabs, 'Art', 'https://openlibrary.org/subjects/art');
  await expect(page.getByLabel(`Test ad ${document.banner1}`)).toBeVisible();
  // The first run leaves the first site unlocked.
  await expect(page.getByRole('button', { name: 'Lumora', exact: true })).toHaveCount(2);

  // The next start: a new landing, no learn-how dialog, the first site locked.
  await page.reload();
  await closeAppOpenAd(page);
  await passLoadingDialog(page, 'en');
  await tapStart(page, 'en', { closeAd: true });
  await expect(page.getByRole('button', { name: 'Lumora, locked' })).toBeVisible();
  await page.waitForTimeout(500);
  await expect(learnHow).toHaveCount(0);
});

test('English without ads: the catalogue at once, links at once, the drawer from both buttons', async ({
  page,
  context,
  preview,
}) => {
  const tabs = await tabsOf(context);
  await asReturningUser(page, 'en');
  await preview.open(page, '?ads=fail');
  await passLoadingDialog(page, 'en');
  await tapStart(page, 'en');
  await expect(page.getByRole('dialog', { name: HOME.en.learnHow })).toHaveCount(0);
  await expect(page.getByText('POPULAR SITES')).toBeVisible();
  await expect(page.getByRole('button', { name: 'Lumora, locked' })).toBeVisible();

  await opensAtOnce(page, tabs, 'Open Library', document.openLib);
  await opensAtOnce(page, tabs, 'Health', 'https://openlibrary.org/subjects/health');
  await drawerFromBothButtons(page, 'en');
  expect(tabs).toHaveLength(2);
});

test('Spanish, first start with ads: learn-how once, the native ad with its label, categories in a dialog; Vamos locked next time', async ({
  page,
  context,
  preview,
}) => {
  const logs = consoleOf(page);
  const tabs = await tabsOf(context);
  await firstStart(page, preview.open, 'es');
  await expect(page.locator('html')).toHaveAttribute('lang', 'es');

  await passLoadingDialog(page, 'es');
  await interstitialsLoaded(logs, 1);
  await tapStart(page, 'es', { closeAd: true });
  const learnHow = page.getByRole('dialog', { name: HOME.es.learnHow });
  await learnHow.getByRole('button', { name: HOME.es.learnButton }).click();
  await expect(learnHow).toHaveCount(0);
  await expect.poll(() => tabs).toEqual([document.esLink]);

  // The ad asked a second after the tap fills the band, with its "Ad" badge, in Spanish.
  const band = page.getByTestId('native-ad-slot');
  await expect(band.getByText('Anuncio', { exact: true })).toBeVisible();
  await expect(band.getByText('Anuncio de prueba')).toBeVisible();

  await page.getByRole('button', { name: 'Categorías' }).click();
  const categories = page.getByRole('dialog', { name: 'Categoría' });
  await expect(categories).toBeVisible();
  await interstitialsLoaded(logs, 2);
  await opensAfterAd(page, tabs, 'arte', 'https://openlibrary.org/subjects/art?lang=es');
  await expect(categories).toBeVisible();
  await page.mouse.click(10, 880); // outside the dialog
  await expect(categories).toHaveCount(0);

  await page.reload();
  await closeAppOpenAd(page);
  await passLoadingDialog(page, 'es');
  await tapStart(page, 'es', { closeAd: true });
  await expect(page.getByRole('button', { name: 'Vamos, bloqueado' })).toBeVisible();
});

test('Spanish without ads: the white band, the drawer from both buttons, an unlocked Vamos at once', async ({
  page,
  context,
  preview,
}) => {
  const tabs = await tabsOf(context);
  await asReturningUser(page, 'es', 6);
  await preview.open(page, '?ads=fail');
  await passLoadingDialog(page, 'es');
  await tapStart(page, 'es');
  await expect(page.getByTestId('native-ad-slot')).toHaveCSS(
    'background-color',
    'rgb(255, 255, 255)',
  );
  await drawerFromBothButtons(page, 'es');
  await opensAtOnce(page, tabs, 'Vamos', document.vamos);

  await page.getByRole('button', { name: 'Categorías' }).click();
  await opensAtOnce(page, tabs, 'salud', 'https://openlibrary.org/subjects/health?lang=es');
  await page.keyboard.press('Escape');
  await expect(page.getByRole('dialog', { name: 'Categoría' })).toHaveCount(0);
  await expect(page.getByTestId('catalogue-app-bar')).toBeVisible();
});
