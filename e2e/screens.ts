import type { Page } from '@playwright/test';

import { pollInPage } from './poll';

/**
 * The app's screens as a person sees them, each by a stable marker of the page. Overlays come
 * first: the one on top is what the user is looking at. A screen that is not here is unknown to
 * the journeys; add its marker when it lands.
 */
export const KNOWN_SCREENS = [
  // The page's own first look, drawn before any script runs, over everything until the splash
  // has drawn its logo.
  { name: 'launch screen', selector: '#lumora-launch' },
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

type Look = { screens: typeof KNOWN_SCREENS; names: readonly ScreenName[] | null };

/**
 * In the page: the known screen on show now, or undefined when it shows none of them (or none
 * of `names`, when given).
 */
function screenInPage({ screens, names }: Look): ScreenName | undefined {
  {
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
      if ([...document.querySelectorAll(selector)].some(visible))
        return names === null || names.includes(name) ? name : undefined;
    return undefined;
  }
}

/** The known screen on show now, or undefined when the page shows none of them. */
export async function currentScreen(page: Page): Promise<ScreenName | undefined> {
  return page.evaluate(screenInPage, { screens: KNOWN_SCREENS, names: null });
}

/**
 * Waits until one of `names` shows (any known screen when left out), looking at every frame the
 * page draws; fails naming the screen that stayed instead. The timeout only bounds a stall.
 */
export async function waitForScreen(
  page: Page,
  names?: readonly ScreenName[],
  timeout = 30_000,
): Promise<ScreenName> {
  try {
    return await pollInPage(
      page,
      screenInPage,
      { screens: KNOWN_SCREENS, names: names ?? null },
      timeout,
    );
  } catch (error) {
    const screen = await currentScreen(page).catch(() => undefined);
    throw new Error(
      `waited for ${names?.join(' / ') ?? 'a known screen'}, saw ${screen ?? 'no known screen'}`,
      { cause: error },
    );
  }
}

type Shows = { selector: string; shown: boolean };

/** In the page: whether some element of `selector` is on screen (beneath others too), as `shown` asks. */
function showsInPage({ selector, shown }: Shows): boolean {
  const on = [...document.querySelectorAll(selector)].some((element) => {
    const box = element.getBoundingClientRect();
    const style = getComputedStyle(element);
    return (
      box.width > 0 && box.height > 0 && style.visibility !== 'hidden' && style.opacity !== '0'
    );
  });
  return on === shown;
}

/**
 * Waits out a screen that stays for a set time (the splash, the loading dialog): until it shows,
 * then until it has gone, however long the machine takes over it; then for one of `next` within
 * `timeout`, counted from its going, never from the tap that began it.
 */
export async function waitForScreenAfter(
  page: Page,
  timed: ScreenName,
  next?: readonly ScreenName[],
  timeout?: number,
): Promise<ScreenName> {
  const { selector } = KNOWN_SCREENS.find((screen) => screen.name === timed)!;
  for (const shown of [true, false])
    await pollInPage(page, showsInPage, { selector, shown }).catch((error: Error) => {
      throw new Error(`waited for the ${timed} to ${shown ? 'show' : 'go'}`, { cause: error });
    });
  return waitForScreen(page, next, timeout);
}

/** A stretch of frames that showed one screen ("no known screen" when none). */
export type Seen = { screen: ScreenName | 'no known screen'; frames: number };

/**
 * Every screen the page draws, frame by frame, from its first frame on (call before it opens).
 * The page counts the frames itself, so a busy machine misses none.
 */
export async function recordScreens(page: Page) {
  const seen: Seen[] = [];
  await page.exposeBinding(
    '__lumoraScreenSeen',
    (_source, frames: number, screen: Seen['screen']) => {
      const last = seen.at(-1);
      if (last) last.frames = frames;
      seen.push({ screen, frames: 1 });
    },
  );
  await page.addInitScript(`(() => {
    const find = ${screenInPage};
    let last;
    let frames = 0;
    const look = () => {
      if (document.body) {
        const screen = find({ screens: ${JSON.stringify(KNOWN_SCREENS)}, names: null }) ?? 'no known screen';
        if (screen === last) frames += 1;
        else window.__lumoraScreenSeen(frames, (last = screen), (frames = 1));
      }
      requestAnimationFrame(look);
    };
    requestAnimationFrame(look);
  })()`);
  return {
    /** The screens drawn since the last call, in order (the last one's frames still counting). */
    take: () => seen.splice(0),
  };
}

/**
 * Stretches of two frames or more that showed none of the app's screens: a blank the user saw.
 * A single frame can be a look between two of React's commits that never reached the screen.
 */
export const blanks = (seen: Seen[]) =>
  seen.filter(({ screen, frames }) => screen === 'no known screen' && frames > 1);
