/**
 * Google Play's phone screenshots (fastlane/metadata/android/<locale>/images/phoneScreenshots/),
 * taken from the preview with `?ads=hidden`: the app as a user sees it, with no ad box and no
 * "Test ad" in the picture. 360×640 at three device pixels per point: 1080×1920, the 9:16 that
 * Play recommends, saved as full-colour PNGs without alpha as Play asks.
 */
import { mkdirSync, readdirSync, rmSync, writeFileSync } from 'node:fs';
import path from 'node:path';

import type { Page } from '@playwright/test';
import UPNG from 'upng-js';

import {
  asReturningUser,
  expect,
  HOME,
  type Lang,
  passLoadingDialog,
  test,
} from '../../e2e/fixtures';

const LISTING = path.resolve(__dirname, '../../fastlane/metadata/android');
const LOCALE: Record<Lang, string> = { en: 'en-US', es: 'es-419' };

/** What each language's pictures show, as the journeys name it. */
const WORDS = {
  en: { menu: 'Menu', locked: 'Lumora, locked', sheet: 'Unlock Lumora' },
  es: { menu: 'Menú', locked: 'Vamos, bloqueado', sheet: 'Desbloquear Lumora' },
} as const;

test.use({ viewport: { width: 360, height: 640 }, deviceScaleFactor: 3 });

function folder(lang: Lang) {
  const dir = path.join(LISTING, LOCALE[lang], 'images/phoneScreenshots');
  rmSync(dir, { recursive: true, force: true });
  mkdirSync(dir, { recursive: true });
  return dir;
}

/** The page once its slides and fades have ended, as an RGB PNG: Play refuses alpha. */
async function shot(page: Page, dir: string, name: string) {
  await page.waitForTimeout(800);
  const image = UPNG.decode(new Uint8Array(await page.screenshot()).buffer);
  // Lossless, no palette (UPNG's sixth argument, which its types leave out): a page without
  // transparency comes out as truecolour without alpha.
  const encode = UPNG.encode as (
    ...args: [...Parameters<typeof UPNG.encode>, boolean]
  ) => ArrayBuffer;
  const png = encode(UPNG.toRGBA8(image), image.width, image.height, 0, undefined, true);
  writeFileSync(path.join(dir, `${name}.png`), Buffer.from(png));
}

for (const lang of ['en', 'es'] as const) {
  test(`the listing's phone screenshots, ${lang}`, async ({ page, preview }) => {
    const dir = folder(lang);
    await asReturningUser(page, lang);
    await preview.open(page, '?ads=hidden');
    await passLoadingDialog(page, lang);
    await shot(page, dir, '1-landing');

    await page.getByRole('button', { name: HOME[lang].start }).click();
    await expect(page.getByTestId('catalogue-app-bar')).toBeVisible();
    await shot(page, dir, '2-catalogue');

    await page.getByRole('button', { name: HOME[lang].menu }).first().click();
    await expect(page.getByRole('dialog', { name: WORDS[lang].menu })).toBeVisible();
    await shot(page, dir, '3-menu');
    await page.keyboard.press('Escape');
    await expect(page.getByRole('dialog', { name: WORDS[lang].menu })).toHaveCount(0);

    if (lang === 'es') {
      await page.getByRole('button', { name: 'Categorías' }).click();
      await expect(page.getByRole('dialog', { name: 'Categoría' })).toBeVisible();
      await shot(page, dir, '4-categories');
      await page.keyboard.press('Escape');
      await expect(page.getByRole('dialog', { name: 'Categoría' })).toHaveCount(0);
    }

    await page.getByRole('button', { name: WORDS[lang].locked }).click();
    await expect(page.getByRole('dialog', { name: WORDS[lang].sheet })).toBeVisible();
    await shot(page, dir, lang === 'es' ? '5-unlock' : '4-unlock');

    // Never an ad box in a store picture.
    await expect(page.getByText('Test ad')).toHaveCount(0);
    expect(readdirSync(dir).length).toBeGreaterThanOrEqual(4);
  });
}
