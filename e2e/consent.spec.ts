import type { Page } from '@playwright/test';

import {
  CLOSE_AD,
  asReturningUser,
  consoleOf,
  drawn,
  expect,
  HOME,
  passLoadingDialog,
  tapStart,
  test,
} from './fixtures';

// A returning user: the language is known, so nothing but consent stands before the ads.
async function open(
  page: Page,
  openPreview: (page: Page, query?: string) => Promise<void>,
  query = '',
) {
  await page.addInitScript(() => localStorage.setItem('lang', '"en"'));
  await openPreview(page, query);
}

const form = (page: Page) => page.getByRole('dialog', { name: 'Consent' });
const closeAd = (page: Page) => page.getByRole('button', { name: CLOSE_AD });
const requests = (logs: string[]) =>
  logs.filter((line) => line.startsWith('[preview] ad request: '));

test('?consent=required: no ad request before the answer; after "Consent" the ads load', async ({
  page,
  preview,
}) => {
  const logs = consoleOf(page);
  // The splash's read of the document: the ad loads would go out the moment it has answered.
  const read = page.waitForResponse((response) =>
    response.url().includes('/projects/demo-lumora/'),
  );
  await open(page, preview.open, '?consent=required');
  await expect(form(page)).toBeVisible();
  await expect(form(page).getByRole('button', { name: 'Do not consent' })).toBeVisible();
  await read;
  await drawn(page);
  expect(requests(logs)).toEqual([]);
  // Back does not dismiss it: it must be answered.
  await page.keyboard.press('Escape');
  await expect(form(page)).toBeVisible();

  await form(page).getByRole('button', { name: 'Consent', exact: true }).click();
  await expect(form(page)).toHaveCount(0);
  await expect(closeAd(page)).toBeVisible(); // the app-open ad over the splash
  expect(requests(logs)).toContainEqual(expect.stringMatching(/^\[preview\] ad request: appOpen /));
  expect(logs).toContain('[preview] consent: consented');
});

test('?consent=required: the answer is remembered at the next start, whichever it was', async ({
  page,
  preview,
}) => {
  await open(page, preview.open, '?consent=required');
  await form(page).getByRole('button', { name: 'Do not consent' }).click();
  await expect(closeAd(page)).toBeVisible(); // limited ads may still be requested

  const logs = consoleOf(page);
  await page.reload();
  await expect(closeAd(page)).toBeVisible();
  expect(logs).not.toContain('[preview] consent: form shown');
  await expect(form(page)).toHaveCount(0);
});

test('without the query: no form, and the ads go out at once', async ({ page, preview }) => {
  const logs = consoleOf(page);
  await open(page, preview.open);
  await expect(closeAd(page)).toBeVisible();
  expect(logs).not.toContain('[preview] consent: form shown');
  await expect(form(page)).toHaveCount(0);
  await expect(page.getByTestId('splash')).toBeAttached(); // the ad came over the splash
  expect(requests(logs).length).toBeGreaterThan(0);
});

test('?consent=required: the drawer\'s "Privacy options" brings the form back', async ({
  page,
  preview,
}) => {
  await asReturningUser(page, 'en');
  await open(page, preview.open, '?consent=required&ads=fail');
  await form(page).getByRole('button', { name: 'Consent', exact: true }).click();
  await expect(form(page)).toHaveCount(0);
  await passLoadingDialog(page, 'en');
  await tapStart(page, 'en');

  await page.getByRole('button', { name: HOME.en.menu }).click();
  await page.getByRole('button', { name: 'Privacy options', exact: true }).click();
  await expect(form(page)).toBeVisible();
  await form(page).getByRole('button', { name: 'Do not consent' }).click();
  await expect(form(page)).toHaveCount(0);
  // The drawer is still there behind it, as after any other entry but Home and Exit.
  await expect(page.getByRole('button', { name: HOME.en.exit, exact: true })).toBeVisible();
});
