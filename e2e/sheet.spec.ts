/**
 * The share sheet under a finger (the mouse): a drag anywhere on it resizes it, up to the whole
 * height below the status bar and no further; dragged down below its smallest size it goes. Its
 * toasts are spoken once each, without the focus leaving the sheet.
 */
import type { Page } from '@playwright/test';

import { asReturningUser, expect, passLoadingDialog, tapStart, test } from './fixtures';
import { settled } from './settle';

/**
 * A slow drag from (x, y) by dy, in small steps, as a finger that lifts without flinging. The
 * pauses are the finger's own pace (the sheet reads its speed from the events' times), not waits
 * for the page; a busy machine only makes the finger slower still.
 */
async function slowDrag(page: Page, x: number, y: number, dy: number) {
  await page.mouse.move(x, y);
  await page.mouse.down();
  const steps = 20;
  for (let i = 1; i <= steps; i++) {
    await page.mouse.move(x, y + (dy * i) / steps);
    await page.waitForTimeout(16);
  }
  // Hold still before lifting: a release with no speed is no fling.
  await page.waitForTimeout(150);
  await page.mouse.up();
}

test('the sheet drags on its panel, fills the layer below the status bar at most, and goes when dragged down', async ({
  page,
  preview,
}) => {
  await asReturningUser(page, 'en');
  await preview.open(page, '?ads=noshow');
  await passLoadingDialog(page, 'en');
  await tapStart(page, 'en');
  const lockedTile = page.getByRole('button', { name: 'Lumora, locked' });
  await lockedTile.click();
  const sheet = page.getByRole('dialog', { name: 'Unlock Lumora' });
  await expect(sheet).toBeVisible();
  await settled(sheet);
  // The overlay layer, below the status bar: its scrim covers all of it.
  const layer = (await page.getByTestId('share-sheet-scrim').boundingBox())!;
  const layerTop = layer.y;
  const viewport = page.viewportSize()!;
  const top = async () => (await page.getByText('Unlock Lumora', { exact: true }).boundingBox())!.y;
  // Opened at 0.75 of the layer's height, once it has come in.
  await expect
    .poll(async () => (await sheet.boundingBox())!.y)
    .toBeCloseTo(layerTop + 0.25 * layer.height, 0);

  // Its toasts: each a new line in a polite live region, the focus staying in the sheet.
  const continueButton = sheet.getByRole('button', { name: 'Continue' });
  const liveText = page.locator('[aria-live="polite"]').getByText('Blue bar is not completed');
  await continueButton.click();
  await expect(liveText).toHaveCount(1);
  const first = await liveText.elementHandle();
  await continueButton.click();
  // The same toast again: a new text node (which is what a live region reads), still one.
  await expect
    .poll(async () => (await liveText.elementHandle())?.evaluate((n, f) => n !== f, first))
    .toBe(true);
  await expect(liveText).toHaveCount(1);
  await settled(sheet);
  expect(
    await page.evaluate(() => document.activeElement?.closest('[role="dialog"]')?.ariaLabel),
  ).toBe('Unlock Lumora');

  // Up from the middle of its title (not the handle strip): the whole layer, and no more.
  const opened = await top();
  await slowDrag(page, viewport.width / 2, opened + 10, -viewport.height);
  await expect.poll(async () => (await sheet.boundingBox())!.y).toBeCloseTo(layerTop, 0);
  expect(await top()).toBeLessThan(opened);

  // Down to below its smallest size: dismissed, the focus back on the locked tile.
  await settled(sheet);
  const full = (await sheet.boundingBox())!;
  await slowDrag(page, viewport.width / 2, full.y + 60, viewport.height * 0.9);
  await expect(sheet).toHaveCount(0);
  await expect
    .poll(() => page.evaluate(() => document.activeElement?.getAttribute('aria-label')))
    .toBe('Lumora, locked');
});

type Pointer = 'mouse' | 'finger';

/**
 * A drag from (x, y) by dy under a mouse or a finger: slow, at about a pixel a millisecond (16
 * pixels an event, as a mouse sends them at 60 Hz), then held still before lifting; or fast, in
 * two moves and lifted at once, a fling. The pauses are the pointer's own pace, as above.
 */
async function drag(page: Page, pointer: Pointer, x: number, y: number, dy: number, fast = false) {
  const steps = fast ? 2 : Math.ceil(Math.abs(dy) / 16);
  const pace = async () => {
    if (!fast) await page.waitForTimeout(16);
  };
  const yAt = (step: number) => y + (dy * step) / steps;
  if (pointer === 'mouse') {
    await page.mouse.move(x, y);
    await page.mouse.down();
    for (let step = 1; step <= steps; step++) {
      await page.mouse.move(x, yAt(step));
      await pace();
    }
    if (!fast) await page.waitForTimeout(150);
    await page.mouse.up();
    return;
  }
  // A finger's events go to where it first touched, wherever it goes.
  const cdp = await page.context().newCDPSession(page);
  const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', at?: number) =>
    cdp.send('Input.dispatchTouchEvent', {
      type,
      touchPoints: at === undefined ? [] : [{ x, y: at, id: 1 }],
    });
  await touch('touchStart', y);
  for (let step = 1; step <= steps; step++) {
    await touch('touchMove', yAt(step));
    await pace();
  }
  if (!fast) await page.waitForTimeout(150);
  await touch('touchEnd');
  await cdp.detach();
}

for (const size of [
  { width: 320, height: 480 },
  { width: 360, height: 640 },
]) {
  for (const pointer of ['mouse', 'finger'] as Pointer[]) {
    test.describe(() => {
      test.use({ viewport: size, hasTouch: pointer === 'finger' });

      test(`${size.width}×${size.height}: under a ${pointer}, the sheet drags both ways by its grip strip and by its panel, slowly and flung`, async ({
        page,
        preview,
      }) => {
        await asReturningUser(page, 'en');
        await preview.open(page, '?ads=noshow');
        await passLoadingDialog(page, 'en');
        await tapStart(page, 'en');
        await page.getByRole('button', { name: 'Lumora, locked' }).click();
        const sheet = page.getByRole('dialog', { name: 'Unlock Lumora' });
        await expect(sheet).toBeVisible();
        await settled(sheet);
        const layer = (await page.getByTestId('share-sheet-scrim').boundingBox())!;
        // Its top at its largest size and at its smallest.
        const highest = layer.y;
        const lowest = layer.y + 0.75 * layer.height;
        const top = async () => {
          await settled(sheet);
          return (await sheet.boundingBox())!.y;
        };
        const x = size.width / 2;

        for (const where of ['grip strip', 'panel']) {
          // The grip strip's middle, or the panel beneath the title (no control there).
          const from = async () => (await top()) + (where === 'grip strip' ? 12 : 100);
          const dragged = async (dy: number, fast = false) => {
            const before = await top();
            await drag(page, pointer, x, await from(), dy, fast);
            return { before, after: await top() };
          };
          const slowly = async (dy: number) => {
            const { before, after } = await dragged(dy);
            const expected = Math.min(lowest, Math.max(highest, before + dy));
            expect(after, `${where}, slowly by ${dy}`).toBeCloseTo(expected, -0.5);
          };
          await slowly(-80);
          await slowly(48);
          // A fling goes on to the next size in its way: at least as far as the pointer went.
          const up = await dragged(-96, true);
          expect(up.after, `${where}, flung up`).toBeLessThanOrEqual(
            Math.max(highest, up.before - 96) + 1,
          );
          const down = await dragged(96, true);
          expect(down.after, `${where}, flung down`).toBeGreaterThanOrEqual(down.before + 95);
        }
      });
    });
  }
}
