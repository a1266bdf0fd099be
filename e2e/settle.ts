import type { Locator, Page } from '@playwright/test';

/** The app's own clock as `appClock` gives it: when stopped, time moves only when told. */
export type Clock = { readonly stopped: boolean; letTimePass(ms: number): Promise<void> };

type Rest = { frames: number; still: number };
type Look = { look: string; moving: string[] };

/**
 * In the page: how `root`, its ancestors and what it holds stand now, or, given frames to wait,
 * waits until that look stays the same over `still` frames in a row with no animation running on
 * any of them. Each look holds every element's place, size, opacity and transform (react-native-web
 * animates in JavaScript, so only the styles tell); an SVG counts as one picture, its drawing
 * inside left alone. What turns without end (a spinner) never comes to rest and is left out, with
 * all it holds.
 */
function restInPage(root: Element, { frames, still }: Rest): Look | Promise<Look | string> {
  const name = (element: Element) =>
    element.getAttribute('data-testid') ??
    element.getAttribute('aria-label') ??
    (element.textContent?.trim().slice(0, 40) || element.tagName.toLowerCase());

  const look = (): Look => {
    const endless: Element[] = [];
    const moving: string[] = [];
    for (const animation of document.getAnimations()) {
      const target = (animation.effect as KeyframeEffect | null)?.target;
      if (!target || animation.playState !== 'running') continue;
      if (animation.effect?.getComputedTiming().iterations === Infinity) endless.push(target);
      else if (target.contains(root) || root.contains(target)) moving.push(name(target));
    }
    const left = (element: Element) =>
      endless.some((target) => target.contains(element)) ||
      (element.closest('svg') !== null && element.closest('svg') !== element);
    const ancestors: Element[] = [];
    for (let at = root.parentElement; at; at = at.parentElement) ancestors.push(at);
    const elements = [...ancestors, root, ...root.querySelectorAll('*')].filter((e) => !left(e));
    const parts = elements.map((element) => {
      const box = element.getBoundingClientRect();
      const style = getComputedStyle(element);
      return `${box.x} ${box.y} ${box.width} ${box.height} ${style.opacity} ${style.transform}`;
    });
    return { look: parts.join('|'), moving };
  };

  if (frames === 0) return look();
  return new Promise((done) => {
    let last = look();
    let same = 0;
    let frame = 0;
    const next = () => {
      const now = look();
      same = now.look === last.look && now.moving.length === 0 ? same + 1 : 0;
      if (same >= still) return done(now);
      if (++frame >= frames) {
        const before = last.look.split('|');
        const changed = now.look.split('|').findIndex((part, i) => part !== before[i]);
        return done(
          now.moving[0] ?? `element ${changed} of the look, ${now.look.split('|')[changed]}`,
        );
      }
      last = now;
      requestAnimationFrame(next);
    };
    requestAnimationFrame(next);
  });
}

/** Frames a look may go on moving before the wait fails (a stall, not a time). */
const MOST_FRAMES = 1200;

/**
 * Waits until what a journey is about to read has come to rest: the element (the whole page when
 * given the page), its ancestors and all it holds keep their place, size, opacity and transform
 * over two frames, and no animation runs on them. Call it before every axe run, contrast read,
 * size or position check, screenshot and focus check. With the app's clock stopped, its frames
 * wait for that clock: pass it, and time is moved on a frame at a time until nothing moves.
 */
export async function settled(target: Page | Locator, { clock }: { clock?: Clock } = {}) {
  const root = 'goto' in target ? target.locator('body') : target;
  const still = 2;
  if (!clock?.stopped) {
    const rest = await root.evaluate(restInPage, { frames: MOST_FRAMES, still });
    if (typeof rest === 'string')
      throw new Error(`still moving after ${MOST_FRAMES} frames: ${rest}`);
    return;
  }
  const look = () => root.evaluate(restInPage, { frames: 0, still }) as Promise<Look>;
  let last = await look();
  for (let frame = 0, same = 0; same < still; frame++) {
    if (frame >= MOST_FRAMES)
      throw new Error(`still moving after ${MOST_FRAMES} of the app's frames`);
    await clock.letTimePass(16);
    const now = await look();
    same = now.look === last.look && now.moving.length === 0 ? same + 1 : 0;
    last = now;
  }
}
