import type { BrowserContext, Page } from '@playwright/test';

import document from '../config/document.json';
import {
  appClock,
  CLOSE_AD,
  asReturningUser,
  closeAppOpenAd,
  consoleOf,
  drawn,
  expect,
  HOME,
  interstitialsLoaded,
  passLoadingDialog,
  recordOpens,
  tabsOf,
  tapStart,
  test,
  type Lang,
} from './fixtures';

const closeAd = (page: Page) => page.getByRole('button', { name: CLOSE_AD });

/** What a journey watches: the tabs that opened, the page's own opens, the app's clock. */
async function watch(page: Page, context: BrowserContext) {
  const clock = await appClock(page);
  return { page, tabs: await tabsOf(context), opens: await recordOpens(page), clock };
}
type Watched = Awaited<ReturnType<typeof watch>>;

/** After a tab: the app's next second passes (every timer the tap set going is due) and no other. */
async function onlyThatTab({ page, opens, clock }: Watched, before: number, link: string) {
  await clock.letTimePass(1000);
  await drawn(page);
  expect((await opens()).slice(before)).toEqual([link]);
}

/** Taps a tile with an ad held: nothing opens until "Close ad", then the link opens once. */
async function opensAfterAd(watched: Watched, name: string, link: string) {
  const { page, tabs, opens } = watched;
  const [before, opened] = [tabs.length, (await opens()).length];
  await page.getByRole('button', { name, exact: true }).first().click();
  await expect(closeAd(page)).toBeVisible();
  expect(await opens()).toHaveLength(opened);
  await closeAd(page).click();
  await expect.poll(() => tabs.slice(before)).toEqual([link]);
  await onlyThatTab(watched, opened, link);
}

/** With every ad failing, a tile opens its link at once, once. */
async function opensAtOnce(watched: Watched, name: string, link: string) {
  const { page, tabs, opens } = watched;
  const [before, opened] = [tabs.length, (await opens()).length];
  await page.getByRole('button', { name, exact: true }).first().click();
  await expect.poll(() => tabs.slice(before)).toEqual([link]);
  await onlyThatTab(watched, opened, link);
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
  const watched = await watch(page, context);
  const { tabs } = watched;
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
  await opensAfterAd(watched, 'Libgen', document.libgen);
  await interstitialsLoaded(logs, 3);
  await opensAfterAd(watched, 'Art', 'https://openlibrary.org/subjects/art');
  await expect(page.getByLabel(`Test ad ${document.banner1}`)).toBeVisible();
  // The first run leaves the first site unlocked.
  await expect(page.getByRole('button', { name: 'Lumora', exact: true })).toHaveCount(2);

  // The next start: a new landing, no learn-how dialog, the first site locked.
  await page.reload();
  await closeAppOpenAd(page);
  await passLoadingDialog(page, 'en');
  await tapStart(page, 'en', { closeAd: true });
  await expect(page.getByRole('button', { name: 'Lumora, locked' })).toBeVisible();
  // The start tap shows it with the catalogue, if at all: it would be drawn by now.
  await drawn(page);
  await expect(learnHow).toHaveCount(0);
});

test('English without ads: the catalogue at once, links at once, the drawer from both buttons', async ({
  page,
  context,
  preview,
}) => {
  const watched = await watch(page, context);
  const { tabs } = watched;
  await asReturningUser(page, 'en');
  await preview.open(page, '?ads=fail');
  await passLoadingDialog(page, 'en');
  await tapStart(page, 'en');
  await expect(page.getByRole('dialog', { name: HOME.en.learnHow })).toHaveCount(0);
  await expect(page.getByText('POPULAR SITES')).toBeVisible();
  await expect(page.getByRole('button', { name: 'Lumora, locked' })).toBeVisible();

  await opensAtOnce(watched, 'Open Library', document.openLib);
  await opensAtOnce(watched, 'Health', 'https://openlibrary.org/subjects/health');
  await drawerFromBothButtons(page, 'en');
  expect(tabs).toHaveLength(2);
});

test('Spanish, first start with ads: learn-how once, the native ad with its label, categories in a dialog; Vamos locked next time', async ({
  page,
  context,
  preview,
}) => {
  const logs = consoleOf(page);
  const watched = await watch(page, context);
  const { tabs } = watched;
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
  await opensAfterAd(watched, 'arte', 'https://openlibrary.org/subjects/art?lang=es');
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
  const watched = await watch(page, context);
  await asReturningUser(page, 'es', 6);
  await preview.open(page, '?ads=fail');
  await passLoadingDialog(page, 'es');
  await tapStart(page, 'es');
  await expect(page.getByTestId('native-ad-slot')).toHaveCSS(
    'background-color',
    'rgb(255, 255, 255)',
  );
  await drawerFromBothButtons(page, 'es');
  await opensAtOnce(watched, 'Vamos', document.vamos);

  await page.getByRole('button', { name: 'Categorías' }).click();
  await opensAtOnce(watched, 'salud', 'https://openlibrary.org/subjects/health?lang=es');
  await page.keyboard.press('Escape');
  await expect(page.getByRole('dialog', { name: 'Categoría' })).toHaveCount(0);
  await expect(page.getByTestId('catalogue-app-bar')).toBeVisible();
});
