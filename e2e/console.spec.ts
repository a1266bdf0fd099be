import http from 'node:http';
import type { AddressInfo } from 'node:net';

import { AxeBuilder } from '@axe-core/playwright';
import type { FrameLocator, Page } from '@playwright/test';

import document from '../config/document.json';
import { test } from './consoleFixture';
import { CLOSE_AD, expect, tabsOf } from './fixtures';

type Fields = Record<string, Record<string, unknown>>;

/** The document as Firestore holds it, types and all. */
async function rawFields(emulator: { host: string; port: number }): Promise<Fields> {
  const url = `http://${emulator.host}:${emulator.port}/v1/projects/demo-lumora/databases/(default)/documents/data/data`;
  const response = await fetch(url, { headers: { Authorization: 'Bearer owner' } });
  return (await response.json()).fields;
}

async function seedRaw(emulator: { host: string; port: number }, fields: Fields) {
  const url = `http://${emulator.host}:${emulator.port}/v1/projects/demo-lumora/databases/(default)/documents/data/data`;
  const response = await fetch(url, {
    method: 'PATCH',
    headers: { Authorization: 'Bearer owner', 'Content-Type': 'application/json' },
    body: JSON.stringify({ fields }),
  });
  expect(response.ok).toBe(true);
}

const field = (page: Page, name: string) => page.locator(`[data-field="${name}"]`);
const verdict = (page: Page, name: string) => field(page, name).locator('.verdict');

/** The trial preview beside the form, past its app-open ad and loading dialog, on the catalogue. */
async function catalogueIn(app: FrameLocator) {
  await app.getByRole('button', { name: CLOSE_AD }).click();
  await expect(app.getByRole('dialog', { name: 'Please Wait' })).toBeVisible();
  await expect(app.getByRole('dialog', { name: 'Please Wait' })).toHaveCount(0, {
    timeout: 10_000,
  });
  await app.getByRole('button', { name: 'Start' }).click();
  await app.getByRole('button', { name: CLOSE_AD }).click();
  await expect(app.getByTestId('catalogue-app-bar')).toBeVisible();
}

test('a new site link: the checker says it is fine, and the tile of the preview beside it opens it', async ({
  page,
  context,
  ownerConsole,
}) => {
  const tabs = await tabsOf(context);
  await page.goto(ownerConsole.url);
  await expect(page.locator('#summary')).toHaveText('The app reads every field as intended.');

  const libgen = page.getByLabel('libgen', { exact: true });
  await expect(libgen).toHaveValue(document.libgen);
  await libgen.fill('libgen.example.org');
  await expect(verdict(page, 'libgen')).toHaveText(
    /^Warning: libgen is "libgen.example.org", not a web link .*"Could not launch libgen.example.org"/,
  );
  await libgen.fill('https://libgen.example.org/new');
  await expect(verdict(page, 'libgen')).toHaveText('Fine.');

  await page.getByRole('button', { name: 'Try it' }).click();
  await expect(page.locator('#try-status')).toHaveText(/starts again on your draft, in English/);
  const app = page.frameLocator('#preview');
  await catalogueIn(app);
  await app.getByRole('button', { name: 'Libgen', exact: true }).click();
  // After the interstitial, when the next one has loaded by then.
  const closeAd = app.getByRole('button', { name: CLOSE_AD });
  await expect
    .poll(async () => {
      if (await closeAd.isVisible()) await closeAd.click();
      return tabs;
    })
    .toEqual(['https://libgen.example.org/new']);
});

test('an empty ad unit: the checker says what every start would do, and publishing refuses', async ({
  page,
  ownerConsole,
  preview,
}) => {
  await page.goto(ownerConsole.url);
  await page.getByLabel('banner1', { exact: true }).fill('');
  await expect(verdict(page, 'banner1')).toHaveText(
    /^Error: banner1 is missing: every start shows "Network Issue" and uses the built-in site links; no banner and no app-open ad is shown; no ad unit is stored\.$/,
  );
  await expect(page.locator('#summary')).toHaveText(
    /^1 error, 0 warnings: the app's read of this document fails\./,
  );

  await page.getByRole('button', { name: 'Publish…' }).click();
  const review = page.getByRole('region', { name: 'Publish' });
  await expect(review.getByRole('row', { name: /banner1/ })).toContainText('removed');
  await expect(review.getByRole('alert')).toHaveText(
    /^Not published: the app could not read this document/,
  );
  await expect(review.getByRole('button', { name: /^Publish these|^Publish this/ })).toHaveCount(0);
  await expect(review.getByRole('listitem')).toHaveText([/^banner1 is missing/]);
  expect(await preview.read()).toEqual(document);
  await page.keyboard.press('Escape');
  await expect(review).toBeHidden();

  // The preview shows it before any user sees it.
  await page.getByRole('button', { name: 'Try it' }).click();
  await expect(page.frameLocator('#preview').getByTestId('toast')).toHaveText(/Network Issue/, {
    timeout: 15_000,
  });
  expect(await preview.read()).toEqual(document);
});

test('publishing a good change writes that field only; every other keeps its value and type', async ({
  page,
  ownerConsole,
  emulator,
}) => {
  const before: Fields = {
    ...(await rawFields(emulator)),
    englishShare: { integerValue: '41' },
    rating: { doubleValue: 4 },
    launchedAt: { timestampValue: '2026-01-02T03:04:05.123456Z' },
    '<img src=x onerror="document.title=1">': { stringValue: '<b>not bold</b>' },
  };
  await seedRaw(emulator, before);
  await page.goto(ownerConsole.url);

  // Names and values from the document are text, never markup.
  const unread = page.getByRole('region', { name: 'Fields the app does not read' });
  await expect(unread).toContainText(
    '<img src=x onerror="document.title=1"> holds "<b>not bold</b>"',
  );
  await expect(page.locator('main img, main b')).toHaveCount(0);
  // The page itself (the app in its frame has journeys of its own).
  const { violations } = await new AxeBuilder({ page }).exclude('#preview').analyze();
  expect(violations.filter((v) => v.impact === 'serious' || v.impact === 'critical')).toEqual([]);

  await page.getByLabel('interstitialMinSeconds', { exact: true }).fill('60');
  await expect(verdict(page, 'interstitialMinSeconds')).toHaveText('Fine.');
  await page.getByRole('button', { name: 'Publish…' }).click();
  const review = page.getByRole('region', { name: 'Publish' });
  await expect(review.getByRole('row')).toHaveText([
    /Field/,
    /interstitialMinSeconds\s*not set\s*60/,
  ]);
  await review.getByRole('button', { name: 'Publish this change' }).click();
  await expect(page.locator('#publish-status')).toHaveText(
    /^Published to data\/data in the emulator at .*: 1 field written \(interstitialMinSeconds\)\.$/,
  );
  expect(await rawFields(emulator)).toEqual({
    ...before,
    interstitialMinSeconds: { integerValue: '60' },
  });
  await expect(page).toHaveTitle('Lumora console');
});

test('a page of another origin cannot publish: without the secret refused, with it never sent', async ({
  page,
  ownerConsole,
  preview,
}) => {
  // Any other page on this machine: here a blank one on another port, without a policy of its own.
  const elsewhere = http.createServer((_request, response) =>
    response.writeHead(200, { 'Content-Type': 'text/html' }).end('<title>elsewhere</title>'),
  );
  await new Promise<void>((resolve) => elsewhere.listen(0, '127.0.0.1', resolve));
  await page.goto(`http://127.0.0.1:${(elsewhere.address() as AddressInfo).port}/`);
  const consoleAnswers: string[] = [];
  page.on('response', (response) => {
    if (response.url().startsWith(ownerConsole.origin)) {
      consoleAnswers.push(`${response.request().method()} ${response.status()}`);
    }
  });
  const answers = await page.evaluate(
    async ({ api, secret }) => {
      const draft = JSON.stringify({ draft: { libgen: 'https://evil.example/' }, changes: [] });
      const results: string[] = [];
      // A simple request is sent; the console refuses it (and the page may not read the answer).
      await fetch(api, { method: 'POST', mode: 'no-cors', body: draft }).catch(() => undefined);
      // With the secret header it needs a preflight, which the console never grants.
      await fetch(api, {
        method: 'POST',
        headers: { 'Content-Type': 'application/json', 'X-Lumora-Console': secret },
        body: draft,
      }).then(
        (response) => results.push(`cors ${response.status}`),
        () => results.push('cors failed'),
      );
      return results;
    },
    {
      api: `${ownerConsole.url}api/publish`,
      secret: new URL(ownerConsole.url).pathname.split('/')[1],
    },
  );
  expect(answers).toEqual(['cors failed']);
  // The simple POST reached the console and was refused; the one with the secret never left the
  // browser, whose preflight got no CORS answer.
  await expect.poll(() => consoleAnswers).toEqual(['POST 403']);
  expect(await preview.read()).toEqual(document);
  elsewhere.close();
});
