/**
 * The browser's storage failing under the app: full (every write refused), switched off (every
 * access refused), or holding values of the wrong type. The app still reaches a home screen, keeps
 * in this run what it could not store, and loses nothing that was stored.
 */
import type { Page } from '@playwright/test';

import document from '../config/document.json';
import { CLOSE_AD, expect, test } from './fixtures';
import { HOME_SCREENS, waitForScreen } from './screens';
import { watchErrors } from './watch';

type Stored = Record<string, string>;

/** Values on the device before the start, then storage that refuses every write. */
function storageFull(page: Page, stored: Stored) {
  return page.addInitScript((stored) => {
    for (const [key, value] of Object.entries(stored)) localStorage.setItem(key, value);
    Storage.prototype.setItem = function () {
      throw new DOMException('The quota has been exceeded.', 'QuotaExceededError');
    };
  }, stored);
}

/** Storage switched off: the page may not even look at it. */
function storageDisabled(page: Page) {
  return page.addInitScript(() => {
    Object.defineProperty(window, 'localStorage', {
      configurable: true,
      get() {
        throw new DOMException('Access is denied for this document.', 'SecurityError');
      },
    });
  });
}

/** Storage that is there but throws at every call. */
function storageBroken(page: Page) {
  return page.addInitScript(() => {
    for (const method of ['getItem', 'setItem', 'removeItem', 'key', 'clear'] as const)
      Storage.prototype[method] = function () {
        throw new DOMException('The operation is insecure.', 'SecurityError');
      };
    Object.defineProperty(Storage.prototype, 'length', {
      get() {
        throw new DOMException('The operation is insecure.', 'SecurityError');
      },
    });
  });
}

const stored = (page: Page, keys: string[]) =>
  page.evaluate((keys) => keys.map((key) => localStorage.getItem(key)), keys);

const closeAd = (page: Page) => page.getByRole('button', { name: CLOSE_AD });

async function reachHome(page: Page, language?: 'English' | 'español') {
  if (language) {
    await expect(page.getByText('Select You Theme ?')).toBeVisible({
      timeout: 15_000,
    });
    await page.getByText(language === 'English' ? 'Language: English' : 'Idioma: español').click();
  }
  await waitForScreen(page, HOME_SCREENS);
}

test("storage full: a returning start has the document's ad units all the same, and keeps what was stored", async ({
  page,
  preview,
}) => {
  const errors = watchErrors(page);
  await storageFull(page, { lang: '"en"', share: '3', rated: 'false' });
  await preview.open(page);
  // The app-open ad and the banners load with the units just read, though none could be stored.
  await expect(closeAd(page)).toBeVisible();
  await closeAd(page).click();
  await reachHome(page);
  await expect(page.getByLabel(`Test ad ${document.banner2}`)).toBeVisible();
  expect(await stored(page, ['lang', 'share', 'rated'])).toEqual(['"en"', '3', 'false']);
  expect(errors).toEqual([]);
});

test('storage full on the first start: the language is asked, the home follows', async ({
  page,
  preview,
}) => {
  const errors = watchErrors(page);
  await storageFull(page, {});
  await preview.open(page, '?ads=fail');
  await reachHome(page, 'español');
  expect(errors).toEqual([]);
});

for (const [name, arrange] of [
  ['switched off', storageDisabled],
  ['throwing at every call', storageBroken],
] as const) {
  test(`storage ${name}: language asked at every start, the home and its ads all the same`, async ({
    page,
    preview,
  }) => {
    const errors = watchErrors(page);
    await arrange(page);
    await preview.open(page);
    await expect(closeAd(page)).toBeVisible();
    await closeAd(page).click();
    await reachHome(page, 'English');
    await expect(page.getByLabel(`Test ad ${document.banner2}`)).toBeVisible();
    // Nothing could be kept, so the next start is a first start again.
    await page.reload();
    await closeAd(page).click();
    await reachHome(page, 'español');
    expect(errors).toEqual([]);
  });
}

// Raw texts as they might sit in the browser's storage after another build, a hand edit or a
// damaged profile. A language that is not a text is no language: asked again.
const damaged: [string, Stored, 'English' | 'español' | undefined][] = [
  ['a number for "lang"', { lang: '42' }, 'English'],
  ['JSON null for "lang"', { lang: 'null' }, 'English'],
  ['a map for "lang"', { lang: '{"lang":"es"}' }, 'español'],
  ['a list for "lang"', { lang: '["es"]' }, 'English'],
  ['broken JSON for "lang"', { lang: '"es' }, undefined],
  ['a raw "es" of an older build', { lang: 'es' }, undefined],
  ['a huge "lang"', { lang: JSON.stringify('x'.repeat(500_000)) }, undefined],
  [
    'every other key of the wrong type',
    {
      lang: '"en"',
      share: '"six"',
      rated: '"yes"',
      is_first_run: '[]',
      'mmkv.default\\banner1': '{"unit":1}',
      'mmkv.default\\openad': '',
      'mmkv.default\\GOpenad': 'null',
    },
    undefined,
  ],
];

for (const [name, values, language] of damaged) {
  test(`stored ${name}: a home all the same, the other values untouched`, async ({
    page,
    preview,
  }) => {
    const errors = watchErrors(page);
    await page.addInitScript((values) => {
      // Only at the first start of this profile: later starts see what the app made of it.
      if (sessionStorage.getItem('seeded')) return;
      sessionStorage.setItem('seeded', '1');
      for (const [key, value] of Object.entries(values)) localStorage.setItem(key, value);
    }, values);
    await preview.open(page, '?ads=fail');
    await reachHome(page, language);
    if (!language) {
      // A start with a language does not reset the share counter or the rating.
      const keys = ['share', 'rated'].filter((key) => key in values);
      expect(await stored(page, keys)).toEqual(keys.map((key) => values[key]));
    }
    expect(errors).toEqual([]);
  });
}
