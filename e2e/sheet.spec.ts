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
