/*
 * Drives the preview in a browser and checks what surrounds the app's screens: the band at the
 * top, closing with back and starting again, and the full-screen test ad. Each test opens the
 * preview itself, with `?ads=fail` to watch the splash or `?ads=fill` to get the ad. Positions,
 * focus and colours are read once, without retrying, so `settled` has to run before those reads.
 * The ad's two colours then go through `contrast` as computed CSS texts.
 */
import type { Page } from '@playwright/test';

import { CLOSE_AD, closeAppOpenAd, consoleOf, expect, test } from './fixtures';
import { settled } from './settle';

const band = (page: Page) => page.getByTestId('status-bar-band');
const closedLine = (page: Page) => page.getByText('Lumora was closed with back.');

test('the status bar band is the brand blue from the splash on, above the screens', async ({
  page,
  preview,
}) => {
  // Runs before the page's own scripts, so the language is there at the app's first read. The
  // value is JSON text, hence the inner quotes.
  await page.addInitScript(() => localStorage.setItem('lang', '"en"'));
  await preview.open(page, '?ads=fail');
  await expect(page.getByTestId('splash')).toBeVisible();
  await expect(band(page)).toHaveCSS('background-color', 'rgb(34, 155, 251)');
  await settled(page);
  const box = await band(page).boundingBox();
  // No viewport is set in this test, so 412 has to match the width it is run with.
  expect(box).toMatchObject({ x: 0, y: 0, width: 412, height: 24 });
  // The screens start below it.
  const splash = await page.getByTestId('splash').boundingBox();
  expect(splash?.y).toBeGreaterThanOrEqual(24);
});

/**
 * With nothing focused the active element is the body, whose text is the whole page's, so an exact
 * match on one button's label fails.
 */
const focusedText = (page: Page) => page.evaluate(() => document.activeElement?.textContent);

for (const [how, press] of [
  ['Escape', (page: Page) => page.keyboard.press('Escape')],
  ["the browser's Back", (page: Page) => page.goBack()],
] as const) {
  test(`${how} on the splash closes the app: a line says so, and it starts again`, async ({
    page,
    preview,
  }) => {
    const logs = consoleOf(page);
    await preview.open(page, '?ads=fail');
    await expect(page.getByTestId('splash')).toBeVisible();
    await press(page);
    await expect(closedLine(page)).toBeVisible();
    // Looks at the log once, so the wait for the closed line has to come first.
    expect(logs).toContain('[preview] app closed');
    expect(page.url()).toContain('?ads=fail'); // still the preview's page
    await page.getByRole('button', { name: 'Start again' }).click();
    await expect(page.getByTestId('splash')).toBeVisible();
    await expect(closedLine(page)).toHaveCount(0);
  });
}

for (const size of [
  { width: 320, height: 480 },
  { width: 360, height: 640 },
]) {
  test(`${size.width}×${size.height}: closed by back, the keyboard is on the page's one control, and Enter starts again`, async ({
    page,
    preview,
  }) => {
    await page.setViewportSize(size);
    await preview.open(page, '?ads=fail');
    await expect(page.getByTestId('splash')).toBeVisible();
    await page.keyboard.press('Escape');
    await expect(page.getByTestId('app-closed')).toBeVisible();
    await settled(page);
    expect(await focusedText(page)).toBe('Start again');
    await page.keyboard.press('Enter');
    await expect(page.getByTestId('splash')).toBeVisible();
    await expect(page.getByTestId('app-closed')).toHaveCount(0);
  });
}

test('the full-screen test ad is a modal dialog named by its title; "Close ad" reads AA', async ({
  page,
  preview,
}) => {
  await preview.open(page, '?ads=fill');
  const dialog = page.getByRole('dialog', { name: 'Test ad' });
  await expect(dialog).toBeVisible();
  await expect(dialog).toHaveAttribute('aria-modal', 'true');
  const close = dialog.getByRole('button', { name: CLOSE_AD });
  await settled(close);
  const colours = await close.evaluate((button) => {
    // The text colour is read from the label's inner element when there is one, the background
    // from the button itself.
    const label = button.querySelector('div') ?? button;
    return [getComputedStyle(label).color, getComputedStyle(button).backgroundColor];
  });
  expect(contrast(colours[0], colours[1])).toBeGreaterThanOrEqual(4.5);
  const size = await close.boundingBox();
  expect(size?.height).toBeGreaterThanOrEqual(48);
  await closeAppOpenAd(page);
});

/** WCAG contrast ratio of two CSS rgb() colours. */
function contrast(a: string, b: string) {
  const luminance = (css: string) => {
    // Keeps red, green and blue; an alpha value, if present, is dropped.
    const [r, g, bl] = (css.match(/\d+(\.\d+)?/g) ?? []).slice(0, 3).map((value) => {
      const channel = Number(value) / 255;
      // Near black the curve is a straight line: a channel of 10 (0.0392) takes it, 11 (0.0431)
      // takes the power.
      return channel <= 0.03928 ? channel / 12.92 : ((channel + 0.055) / 1.055) ** 2.4;
    });
    return 0.2126 * r + 0.7152 * g + 0.0722 * bl;
  };
  // Lighter first, so the order of the arguments doesn't matter and the ratio is at least 1: white
  // with rgb(34, 155, 251) gives 1.05 / 0.357, about 2.9.
  const [light, dark] = [luminance(a), luminance(b)].sort((x, y) => y - x);
  return (light + 0.05) / (dark + 0.05);
}
