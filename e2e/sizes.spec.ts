/**
 * Every screen of a returning user, in both languages, on a small phone, a common phone, a tall
 * phone and a tablet: axe finds nothing serious, and the Spanish start button stays reachable
 * above the bottom banner. LUMORA_SHOTS=DIR also saves a screenshot of each screen there.
 */
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';

import type { Locator, Page } from '@playwright/test';

import { axeFindings } from './axe';
import { pollInPage } from './poll';
import {
  CLOSE_AD,
  TEST_AD,
  appClock,
  asReturningUser,
  expect,
  HOME,
  holdToast,
  passLoadingDialog,
  test,
  type AppClock,
  type Lang,
} from './fixtures';
import { waitForScreen, type ScreenName } from './screens';
import { settled } from './settle';

const SIZES = [
  { width: 320, height: 480 },
  { width: 360, height: 640 },
  { width: 412, height: 915 },
  { width: 800, height: 1280 },
] as const;

const shots = process.env.LUMORA_SHOTS;

/**
 * The screen once the pictures have arrived and it has come to rest; `toast`, a toast that comes
 * with it, held on the app's stopped clock while it is looked at.
 */
async function look(
  page: Page,
  name: ScreenName,
  file: string,
  toast?: { clock: AppClock; text: string },
) {
  await waitForScreen(page, [name], 5000);
  await pollInPage(page, () => [...document.images].every((image) => image.complete), undefined);
  if (toast) await holdToast(page, toast.clock, toast.text);
  const rest = { clock: toast?.clock };
  await settled(page, rest);
  if (shots) {
    mkdirSync(shots, { recursive: true });
    await page.screenshot({ path: join(shots, `${file}.png`) });
  }
  expect(await axeFindings(page, rest), `axe on the ${name} (${file})`).toEqual([]);
  expect(await smallTargets(page), `touch targets under 48×48 on the ${name} (${file})`).toEqual(
    [],
  );
  await toast?.clock.resume();
}

/**
 * The controls a person can reach now (not beneath an overlay) whose touch area is under 48 by
 * 48. The category grids are left out: their 4:1 cells touch each other, so a tile can take no
 * more than its whole cell (it does) without taking taps meant for the next row.
 */
function smallTargets(page: Page) {
  return page.evaluate(() =>
    [...document.querySelectorAll<HTMLElement>('[role="button"], button, a[href]')]
      .filter((element) => !element.closest('[aria-hidden="true"], [data-testid="category-grid"]'))
      .map((element) => ({ element, box: element.getBoundingClientRect() }))
      .filter(
        ({ box }) => box.width > 0 && box.height > 0 && box.bottom > 0 && box.top < innerHeight,
      )
      .filter(({ box }) => box.width < 47.5 || box.height < 47.5)
      .map(
        ({ element, box }) =>
          `${element.getAttribute('aria-label') ?? element.textContent}: ${Math.round(box.width)}×${Math.round(box.height)}`,
      ),
  );
}

for (const lang of ['en', 'es'] as Lang[]) {
  for (const size of SIZES) {
    const tag = `${lang}-${size.width}x${size.height}`;
    test(`every screen at ${size.width}×${size.height} in ${lang === 'en' ? 'English' : 'Spanish'}`, async ({
      page,
      preview,
    }) => {
      await page.setViewportSize(size);
      const clock = await appClock(page);
      await asReturningUser(page, lang);
      await preview.open(page);
      await page.getByRole('button', { name: CLOSE_AD }).click();
      await look(page, 'loading dialog', `${tag}-1-loading`);
      await passLoadingDialog(page, lang);
      // The in-page banner comes a moment after the landing.
      await expect(page.getByText(TEST_AD).first()).toBeVisible();
      await look(page, 'landing', `${tag}-2-landing`);

      await page.getByRole('button', { name: HOME[lang].start }).click();
      await page.getByRole('button', { name: CLOSE_AD }).click();
      await expect(page.getByTestId('catalogue-app-bar')).toBeVisible();
      await expect(page.getByText(TEST_AD).first()).toBeVisible();
      await look(page, 'catalogue', `${tag}-3-catalogue`);

      const locked = page.getByRole('button', {
        name: lang === 'en' ? 'Lumora, locked' : 'Vamos, bloqueado',
      });
      await locked.scrollIntoViewIfNeeded();
      await settled(page);
      if (shots) await page.screenshot({ path: join(shots, `${tag}-4-catalogue-end.png`) });
      if (lang === 'es') await expectAboveBanner(page, locked);
      // The locked tile's column (picture, title, lock) fits its tile, even a small phone's.
      else await expectWithin(locked.getByText('Lumora', { exact: true }), locked);

      await locked.click();
      await look(page, 'share sheet', `${tag}-5-sheet`);
      await page.keyboard.press('Escape');
      await waitForScreen(page, ['catalogue']);

      await page.getByRole('button', { name: HOME[lang].menu }).click();
      await look(page, 'drawer', `${tag}-6-drawer`);
      await page.keyboard.press('Escape');
      await waitForScreen(page, ['catalogue']);

      if (lang === 'es') {
        await page.getByRole('button', { name: 'Categorías' }).click();
        await look(page, 'category dialog', `${tag}-7-categories`);
        // What the grid draws (pictures and titles) stands in the middle of its card, also on a
        // tablet, where the cells are much wider than their rows (titles are ragged: within 7 %
        // of the card's width; rows at the left of 260-wide cells were 11 % off).
        const card = (await page.getByRole('dialog', { name: 'Categoría' }).boundingBox())!;
        const drawn = await page.getByTestId('category-grid').evaluate((grid) => {
          const boxes = [...grid.querySelectorAll('img, [dir="auto"]')].map((e) =>
            e.getBoundingClientRect(),
          );
          return {
            left: Math.min(...boxes.map((b) => b.left)),
            right: Math.max(...boxes.map((b) => b.right)),
          };
        });
        const off = (drawn.left + drawn.right) / 2 - (card.x + card.width / 2);
        expect(Math.abs(off)).toBeLessThan(card.width * 0.07);
        await page.keyboard.press('Escape');
        await waitForScreen(page, ['catalogue']);
      }

      await page.keyboard.press('Escape');
      await look(page, 'rate dialog', `${tag}-8-rate`);
      await page.getByRole('button', { name: lang === 'en' ? 'EXIT' : 'Salida' }).click();
      await page.getByRole('button', { name: CLOSE_AD }).click();
      await look(page, 'thank-you', `${tag}-9-thank-you`, {
        clock,
        text:
          lang === 'en' ? 'Press back again to exit' : 'Presione Atrás para salir de la aplicación',
      });
    });
  }
}

/** Drawn wholly above the bottom banner, and what a tap at its centre reaches is the button. */
async function expectAboveBanner(page: Page, button: ReturnType<Page['getByRole']>) {
  const box = await button.boundingBox();
  const banner = await page.getByTestId('bottom-banner').boundingBox();
  expect(box && banner).toBeTruthy();
  expect(box!.y + box!.height).toBeLessThanOrEqual(banner!.y);
  const hit = await page.evaluate(
    ({ x, y }) => document.elementFromPoint(x, y)?.closest('[role="button"]')?.ariaLabel,
    { x: box!.x + box!.width / 2, y: box!.y + box!.height / 2 },
  );
  expect(hit).toBe('Vamos, bloqueado');
}

/** `inner` is drawn, with some height, wholly inside `outer`. */
async function expectWithin(inner: Locator, outer: Locator) {
  const a = (await inner.boundingBox())!;
  const b = (await outer.boundingBox())!;
  expect(a.height).toBeGreaterThan(8);
  expect(a.y).toBeGreaterThanOrEqual(b.y);
  expect(a.y + a.height).toBeLessThanOrEqual(b.y + b.height + 0.5);
}
