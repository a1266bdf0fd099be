import type { Page } from '@playwright/test';

/**
 * The app's screens as a person sees them, each by a stable marker of the page. Overlays come
 * first: the one on top is what the user is looking at. A screen that is not here is unknown to
 * the journeys; add its marker when it lands.
 */
export const KNOWN_SCREENS = [
  { name: 'full-screen ad', selector: '[data-testid="preview-full-screen-ad"]' },
  { name: 'language dialog', selector: '[data-testid="language-dialog"]' },
  { name: 'loading dialog', selector: '[data-testid="loading-dialog"]' },
  { name: 'learn-how dialog', selector: '[data-testid="learn-how-dialog"]' },
  { name: 'category dialog', selector: '[data-testid="category-dialog"]' },
  { name: 'rate dialog', selector: '[data-testid="rate-dialog"]' },
  { name: 'share sheet', selector: '[data-testid="share-sheet"]' },
  { name: 'drawer', selector: '[data-testid="side-drawer"], [data-testid="drawer"]' },
  { name: 'splash', selector: '[data-testid="splash"]' },
  { name: 'blank logo page', selector: '[data-testid="white-page"]' },
  { name: 'catalogue', selector: '[data-testid="catalogue-app-bar"]' },
  { name: 'landing', selector: '[data-testid="landing"]' },
  { name: 'home', selector: '[data-testid="home"], [data-testid="home-stand-in"]' },
  { name: 'thank-you', selector: '[data-testid="thank-you"]' },
  // The preview's page after back closed the app, until the next start.
  { name: 'closed', selector: '[data-testid="app-closed"]' },
] as const;

export type ScreenName = (typeof KNOWN_SCREENS)[number]['name'];

/**
 * Home screens: where a start ends up once the language and the document are settled (a new
 * home's landing comes under its loading dialog).
 */
export const HOME_SCREENS: readonly ScreenName[] = [
  'loading dialog',
  'landing',
  'catalogue',
  'home',
];

/** The known screen on show now, or undefined when the page shows none of them. */
export async function currentScreen(page: Page): Promise<ScreenName | undefined> {
  return page.evaluate((screens) => {
    // On screen: some of it inside the viewport (a closed drawer may wait beside it), not
    // hidden and not faded out.
    const visible = (element: Element) => {
      const box = element.getBoundingClientRect();
      const style = getComputedStyle(element);
      return (
        box.width > 0 &&
        box.height > 0 &&
        box.right > 0 &&
        box.bottom > 0 &&
        box.left < innerWidth &&
        box.top < innerHeight &&
        style.visibility !== 'hidden' &&
        style.opacity !== '0'
      );
    };
    for (const { name, selector } of screens)
      if ([...document.querySelectorAll(selector)].some(visible)) return name;
    return undefined;
  }, KNOWN_SCREENS);
}

/** Waits until one of `names` shows; fails naming the screen that stayed instead. */
export async function waitForScreen(
  page: Page,
  names: readonly ScreenName[],
  timeout = 15_000,
): Promise<ScreenName> {
  const end = Date.now() + timeout;
  let screen: ScreenName | undefined;
  for (;;) {
    screen = await currentScreen(page);
    if (screen && names.includes(screen)) return screen;
    if (Date.now() > end)
      throw new Error(`waited for ${names.join(' / ')}, saw ${screen ?? 'no known screen'}`);
    await page.waitForTimeout(100);
  }
}
