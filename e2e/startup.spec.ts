/*
 * Drives the preview in a browser to see how a start depends on what localStorage holds: with no
 * language the dialog asks for one, with a stored one the loading dialog comes up in that
 * language. Storage is arranged before the page opens, or left by an earlier start and met again
 * after a reload. The last test opens the preview through `offlinePreview` and follows the start
 * as far as a link opened in a tab.
 */
import {
  asReturningUser,
  closeAppOpenAd,
  consoleOf,
  expect,
  HOME,
  passLoadingDialog,
  tabsOf,
  tapStart,
  test,
} from './fixtures';

const dialogTitle = 'Select You Theme ?';

test('first start: the language once, then that home with the document links; a reload keeps it', async ({
  page,
  preview,
}) => {
  await preview.open(page);
  await closeAppOpenAd(page);
  await expect(page.getByText(dialogTitle)).toBeVisible();
  await expect(page.getByTestId('white-page')).toBeVisible();

  // A tap outside the dialog does nothing.
  await page.mouse.click(10, 10);
  await expect(page.getByText(dialogTitle)).toBeVisible();

  await page.getByText('Idioma: español').click();
  await expect(page.getByRole('dialog', { name: HOME.es.loading })).toBeVisible();
  await expect(page.locator('html')).toHaveAttribute('lang', 'es');

  // The values are stored as JSON text, so the language keeps its quotes ('"es"') next to a bare 0
  // and false.
  const stored = await page.evaluate(() => ({
    lang: localStorage.getItem('lang'),
    share: localStorage.getItem('share'),
    rated: localStorage.getItem('rated'),
  }));
  expect(stored).toEqual({ lang: '"es"', share: '0', rated: 'false' });

  // Another start: no dialog, the same language, "share" and "rated" kept.
  await page.evaluate(() => localStorage.setItem('share', '3'));
  // The first start left "share" at 0, so only another value, here 3, tells a kept counter from
  // one set back to 0.
  await page.reload();
  await closeAppOpenAd(page);
  await expect(page.getByRole('dialog', { name: HOME.es.loading })).toBeVisible();
  await expect(page.getByText(dialogTitle)).toHaveCount(0);
  expect(await page.evaluate(() => localStorage.getItem('share'))).toBe('3');
});

test('back on the language dialog closes it: the blank page stays, the next start asks again', async ({
  page,
  preview,
}) => {
  await preview.open(page);
  await closeAppOpenAd(page);
  await expect(page.getByText(dialogTitle)).toBeVisible();
  await page.keyboard.press('Escape');
  await expect(page.getByText(dialogTitle)).toHaveCount(0);
  await expect(page.getByTestId('white-page')).toBeVisible();
  await page.reload();
  await closeAppOpenAd(page);
  await expect(page.getByText(dialogTitle)).toBeVisible();
});

test('"lang" holding "ES" gives the English home', async ({ page, preview }) => {
  // Has to be registered before the page opens, as init scripts run ahead of the page's own. Case
  // counts: "ES" is not taken for "es", so English follows.
  await page.addInitScript(() => localStorage.setItem('lang', '"ES"'));
  await preview.open(page);
  await closeAppOpenAd(page);
  await expect(page.getByRole('dialog', { name: HOME.en.loading })).toBeVisible();
  await expect(page.locator('html')).toHaveAttribute('lang', 'en');
});

test('without the emulator: "Network Issue" on red once, the built-in links', async ({
  page,
  context,
  offlinePreview,
}) => {
  const tabs = await tabsOf(context);
  const logs = consoleOf(page);
  await asReturningUser(page, 'en');
  await offlinePreview.open(page);
  const toast = page.getByTestId('toast').getByText('Network Issue');
  await expect(toast).toBeVisible();
  // count() reads once without waiting, so it comes after the wait for visibility.
  expect(await toast.count()).toBe(1);
  await passLoadingDialog(page, 'en');
  await tapStart(page, 'en');
  await page.getByRole('button', { name: 'Librivox Audiobook' }).click();
  await expect.poll(() => tabs).toEqual(['https://librivox.org/']);
  // The doubled backslash is a single one in the key; null means no unit was stored under it.
  expect(await page.evaluate(() => localStorage.getItem('mmkv.default\\banner1'))).toBeNull();
  expect(logs).toContain('lang  +initalized  trueen');
});
