/*
 * Checks that the page never draws an empty frame between the launch screen and the home, in both
 * languages and on a first and a later start. A recorder put in before the page opens leaves its
 * frames on the window; a helper reads them back and has them summed up.
 */
import type { Page } from '@playwright/test';

import { framesToHome as frameCount, watchFrames } from '../tools/frames.mjs';
import { closeAppOpenAd, expect, HOME, test, type Lang } from './fixtures';

type Frame = { at: number; blank: boolean; home: boolean; dialogs: string[] };

async function framesToHome(page: Page) {
  const frames = await page.evaluate(() => (window as unknown as { __frames: Frame[] }).__frames);
  const seen = frameCount(frames);
  // Both checks come before any verdict on blanks, so a recording that never reached the home
  // cannot pass as one without empty frames.
  expect(seen.first, 'a frame with something on screen').toBeGreaterThanOrEqual(0);
  expect(seen.home, 'a frame of the home with its pictures').toBeGreaterThan(seen.first);
  return seen;
}

const languageChoice: Record<Lang, string> = {
  en: 'Language: English',
  es: 'Idioma: español',
};

for (const lang of ['en', 'es'] as const) {
  test(`${lang}: no frame with nothing on screen from the launch screen to the home, first start and later start`, async ({
    page,
    preview,
  }) => {
    // Init scripts run again on every load, so the reload below is recorded too.
    await page.addInitScript(watchFrames);
    await preview.open(page);
    await closeAppOpenAd(page);
    await page.getByText(languageChoice[lang]).click();
    const loading = page.getByRole('dialog', { name: HOME[lang].loading });
    await expect(loading).toBeVisible();
    await expect(page.getByTestId('language-dialog')).toHaveCount(0);
    // The language dialog is gone before the loading dialog is seen.
    expect(await framesToHome(page)).toMatchObject({ blank: [], bothDialogs: 0 });

    // The next start: no language dialog.
    await page.reload();
    await closeAppOpenAd(page);
    await expect(loading).toBeVisible();
    expect(await framesToHome(page)).toMatchObject({ blank: [] });
  });
}
