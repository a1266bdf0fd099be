import { closeAppOpenAd, expect, test } from './fixtures';
import { waitForScreenAfter } from './screens';
import { settled } from './settle';

const title = 'Select You Theme ?';

test('the language dialog: a named modal dialog, taps outside ignored, browser Back closes it without a choice', async ({
  page,
  preview,
}) => {
  await preview.open(page);
  await closeAppOpenAd(page);
  const dialog = page.getByRole('dialog', { name: title });
  await expect(dialog).toBeVisible();
  await expect(dialog).toHaveAttribute('aria-modal', 'true');
  // The blank page is beneath it, out of reach of assistive technology.
  const hiddenBeneath = page
    .getByTestId('white-page')
    .locator('xpath=ancestor-or-self::*[@aria-hidden="true"]');
  await expect(page.getByTestId('white-page')).toBeVisible();
  await expect(hiddenBeneath).toHaveCount(1);

  // Once it has grown in, each choice is a 48-pixel target.
  for (const name of ['Language: English', 'Idioma: español']) {
    const choice = dialog.getByRole('button', { name });
    await expect.poll(async () => (await choice.boundingBox())?.height).toBeGreaterThanOrEqual(48);
  }

  // What lies at a corner is the scrim, and a tap there does nothing.
  await settled(dialog);
  const atCorner = await page.evaluate(
    () => document.elementFromPoint(10, 10)?.closest('[data-testid="white-page"]') !== null,
  );
  expect(atCorner).toBe(false);
  await page.mouse.click(10, 10);
  await page.mouse.click(400, 880);
  await expect(dialog).toBeVisible();

  await page.goBack();
  await expect(dialog).toHaveCount(0);
  await expect(page.getByTestId('white-page')).toBeVisible();
  expect(await page.evaluate(() => localStorage.getItem('lang'))).toBeNull();
  // The page beneath is reachable again.
  await expect(hiddenBeneath).toHaveCount(0);
});

test('first start without network: "Network Issue" shows above the open language dialog', async ({
  page,
  offlinePreview,
}) => {
  await offlinePreview.open(page);
  const dialog = page.getByRole('dialog', { name: title });
  // It comes once the splash has had its 10 seconds (beneath the app-open ad).
  await waitForScreenAfter(page, 'splash');
  await expect(dialog).toBeVisible();

  // The toast host keeps a hidden toast in the page, slid off-screen: hit-test what is drawn at
  // the text's centre, while the dialog is open.
  const toastText = page.getByTestId('toast').getByText('Network Issue');
  await expect
    .poll(async () => {
      const box = await toastText.boundingBox();
      if (!box) return 'no toast';
      return page.evaluate(
        ({ x, y }) => {
          const hit = document.elementFromPoint(x, y);
          if (!hit) return 'nothing';
          if (hit.closest('[data-testid="toast"]')) return 'toast';
          return hit.outerHTML.slice(0, 120);
        },
        { x: box.x + box.width / 2, y: box.y + box.height / 2 },
      );
    })
    .toBe('toast');
  await expect(dialog).toBeVisible();
  // The toast parked below the edge does not make the page taller: nothing scrolls beneath.
  expect(await page.evaluate(() => document.scrollingElement?.scrollHeight)).toBe(892);
});
