import type { Page } from '@playwright/test';

import { drawn, expect, test } from './fixtures';
import { settled } from './settle';

/** The background picture of `selector` decoded, and the page drawn twice since. */
async function decodedAndDrawn(page: Page, selector: string) {
  await page
    .locator(selector)
    .first()
    .evaluate(async (box) => {
      const address = /url\("?(.*?)"?\)/.exec(getComputedStyle(box).backgroundImage)?.[1];
      if (!address) throw new Error('no background picture');
      const picture = new Image();
      picture.src = address;
      await picture.decode();
    });
  await drawn(page);
}

const APP_SCRIPT = /\/_expo\/static\/js\/web\/index-[^/]*\.js$/;

/** Pixels that differ between two PNG screenshots of the same size, counted in the page. */
async function differingPixels(page: Page, a: Buffer, b: Buffer): Promise<number> {
  return page.evaluate(
    async ([first, second]) => {
      const pixels = async (base64: string) => {
        const bytes = Uint8Array.from(atob(base64), (c) => c.charCodeAt(0));
        const bitmap = await createImageBitmap(new Blob([bytes], { type: 'image/png' }));
        const canvas = new OffscreenCanvas(bitmap.width, bitmap.height);
        const context = canvas.getContext('2d')!;
        context.drawImage(bitmap, 0, 0);
        return context.getImageData(0, 0, bitmap.width, bitmap.height).data;
      };
      const [x, y] = await Promise.all([pixels(first), pixels(second)]);
      if (x.length !== y.length) return Number.POSITIVE_INFINITY;
      let differ = 0;
      for (let i = 0; i < x.length; i += 4) {
        if (x[i] !== y[i] || x[i + 1] !== y[i + 1] || x[i + 2] !== y[i + 2]) differ += 1;
      }
      return differ;
    },
    [a.toString('base64'), b.toString('base64')],
  );
}

test('the page draws the splash before its script runs; the splash takes over pixel for pixel', async ({
  page,
  offlinePreview,
}) => {
  const logoRequests: string[] = [];
  page.on('request', (request) => {
    if (/logo_small[^/]*\.png/.test(request.url())) logoRequests.push(request.url());
  });
  // Hold the app's script until the page's own launch screen has been photographed.
  let release = () => {};
  const held = new Promise<void>((resolve) => (release = resolve));
  await page.route(APP_SCRIPT, async (route) => {
    await held;
    await route.continue();
  });
  const opened = offlinePreview.open(page);
  const launch = page.locator('#lumora-launch');
  await expect(launch).toBeAttached();
  await expect(page.getByTestId('splash')).toHaveCount(0);
  // The inline picture decodes off the main thread: decoded, then drawn twice, it is on screen.
  await decodedAndDrawn(page, '#lumora-launch .logo');
  await settled(page);
  const before = await page.screenshot();
  const launchLogo = await page
    .locator('#lumora-launch .logo')
    .evaluate((box) => getComputedStyle(box).backgroundImage);

  release();
  await opened;
  await expect(page.getByTestId('splash')).toBeVisible();
  // Gone once the splash has drawn its own logo, with nothing left over the app; the shell's
  // own band says the whole app, not only the first script's look, is on screen.
  await expect(launch).toHaveCount(0);
  await expect(page.getByTestId('status-bar-band')).toBeVisible();
  await decodedAndDrawn(page, '[data-testid="splash-logo"] > div');
  await settled(page);
  const after = await page.screenshot();
  expect(await differingPixels(page, before, after)).toBe(0);

  // The splash drew the very picture the launch screen holds, and no one fetched the PNG.
  const drawn = await page
    .getByTestId('splash-logo')
    .locator('div')
    .first()
    .evaluate((box) => getComputedStyle(box).backgroundImage);
  expect(drawn).toBe(launchLogo);
  expect(logoRequests).toEqual([]);
});

test('a splash logo that cannot load still takes the launch screen away', async ({
  page,
  offlinePreview,
}) => {
  await page.route(/logo_small[^/]*\.png/, (route) => route.abort('failed'));
  await offlinePreview.open(page);
  await expect(page.getByTestId('splash')).toBeAttached();
  await expect(page.locator('#lumora-launch')).toHaveCount(0);
});

test('Escape before the rest of the app has arrived still closes it', async ({
  page,
  offlinePreview,
}) => {
  // The first script draws the splash's look; hold the chunk with main and the shell.
  let release = () => {};
  const held = new Promise<void>((resolve) => (release = resolve));
  await page.route(/\/_expo\/static\/js\/web\/main-[^/]*\.js$/, async (route) => {
    await held;
    await route.continue();
  });
  // The page's load waits for that chunk too.
  const opened = offlinePreview.open(page);
  await expect(page.getByTestId('splash')).toBeVisible();
  await page.keyboard.press('Escape');
  release();
  await opened;
  await expect(page.getByText('Lumora was closed with back.')).toBeVisible();
});
