import type { Page } from '@playwright/test';

import { closeAppOpenAd, expect, HOME, test, type Lang } from './fixtures';

type Frame = { at: number; blank: boolean; home: boolean; dialogs: string[] };

/**
 * Looks at every frame from the page's very start, in the page itself: whether anything but the
 * white ground (and the status bar's band) is on screen. Something is the page's launch screen, a
 * picture that has loaded or a text, each with a size, inside the window and visible; a screen
 * drawn without its pictures (the splash, the blank logo page, the landing) counts as nothing.
 * Also which of the two start dialogs are seen in each frame.
 */
async function watchFrames(page: Page) {
  await page.addInitScript(() => {
    const frames: Frame[] = [];
    (window as unknown as { __frames: Frame[] }).__frames = frames;
    const seen = (element: Element | null) => {
      if (!element?.isConnected) return false;
      const box = element.getBoundingClientRect();
      if (box.width <= 0 || box.height <= 0) return false;
      if (box.right <= 0 || box.bottom <= 0) return false;
      if (box.left >= innerWidth || box.top >= innerHeight) return false;
      return element.checkVisibility({ opacityProperty: true, visibilityProperty: true });
    };
    // react-native-web draws a picture as a box's background, with a hidden <img> of the same
    // picture in the box: the picture is on screen once that <img> is complete and its box seen.
    const pictures = (root: ParentNode) =>
      [...root.querySelectorAll('img')].filter(
        (img) => img.complete && img.naturalWidth > 0 && seen(img.parentElement),
      ).length;
    const texts = () => {
      const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
      for (let node = walker.nextNode(); node; node = walker.nextNode()) {
        const parent = node.parentElement;
        if (!node.textContent?.trim() || !parent || parent.closest('noscript')) continue;
        if (seen(parent)) return true;
      }
      return false;
    };
    // Each screen with the pictures it has in every frame it shows.
    const screens: [string, number][] = [
      ['splash', 1],
      ['white-page', 1],
      ['landing', 5],
    ];
    const look = () => {
      const launch = document.getElementById('lumora-launch') !== null;
      let blank = false;
      if (!launch && document.body) {
        const withoutPictures = screens.some(([id, wanted]) => {
          const screen = document.querySelector(`[data-testid="${id}"]`);
          return seen(screen) && pictures(screen!) < wanted;
        });
        blank = withoutPictures || (pictures(document) === 0 && !texts());
      }
      const landing = document.querySelector('[data-testid="landing"]');
      frames.push({
        at: performance.now(),
        blank: document.body === null || blank,
        home: seen(landing) && pictures(landing!) >= 5,
        dialogs: ['language-dialog', 'loading-dialog'].filter((id) =>
          seen(document.querySelector(`[data-testid="${id}"]`)),
        ),
      });
      requestAnimationFrame(look);
    };
    requestAnimationFrame(look);
  });
}

/** The frames from the first one with something on screen to the first one of the home. */
async function framesToHome(page: Page) {
  const frames = await page.evaluate(() => (window as unknown as { __frames: Frame[] }).__frames);
  const first = frames.findIndex((frame) => !frame.blank);
  const home = frames.findIndex((frame) => frame.home);
  expect(first, 'a frame with something on screen').toBeGreaterThanOrEqual(0);
  expect(home, 'a frame of the home with its pictures').toBeGreaterThan(first);
  const blank = frames
    .slice(first, home)
    .filter((frame) => frame.blank)
    .map((frame) => Math.round(frame.at));
  const bothDialogs = frames.filter((frame) => frame.dialogs.length > 1).length;
  return { blank, bothDialogs, count: home - first };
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
    await watchFrames(page);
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
