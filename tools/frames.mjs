// @ts-check
// Looks at every frame of a page from its very start, in the page itself (an init script): whether
// anything but the white ground (and the status bar's band) is on screen. Something is the page's
// launch screen, a picture that has loaded or a text, each with a size, inside the window and
// visible; a screen drawn without its pictures (the splash, the blank logo page, the landing)
// counts as nothing. Also which of the two start dialogs are seen. Used by the empty-frames
// journey and the bench.

/**
 * One frame as the page saw it: when (ms from navigation), whether nothing was on screen,
 * whether the home stood with its pictures, and which start dialogs were seen.
 * @typedef {{ at: number, blank: boolean, home: boolean, dialogs: string[] }} Frame
 */

/**
 * The init script; each frame is pushed to `window.__frames`, until `window.__stopFrames()`: the
 * look costs the page's main thread a little at every frame, which a measure taken later (the
 * bench's taps) must not count as the app's.
 */
export function watchFrames() {
  /** @type {Frame[]} */
  const frames = [];
  let watching = true;
  const page = /** @type {Window & { __frames?: Frame[], __stopFrames?: () => void }} */ (window);
  page.__frames = frames;
  page.__stopFrames = () => {
    watching = false;
  };
  const seen = (/** @type {Element | null | undefined} */ element) => {
    if (!element?.isConnected) return false;
    const box = element.getBoundingClientRect();
    if (box.width <= 0 || box.height <= 0) return false;
    if (box.right <= 0 || box.bottom <= 0) return false;
    if (box.left >= innerWidth || box.top >= innerHeight) return false;
    return element.checkVisibility({ opacityProperty: true, visibilityProperty: true });
  };
  // react-native-web draws a picture as a box's background, with a hidden <img> of the same
  // picture in the box: the picture is on screen once that <img> is complete and its box seen.
  const pictures = (/** @type {ParentNode} */ root) =>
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
  /** @type {[string, number][]} */
  const screens = [
    ['splash', 1],
    ['white-page', 1],
    ['landing', 5],
  ];
  const look = () => {
    if (!watching) return;
    let blank = document.body === null;
    if (!blank && document.getElementById('lumora-launch') === null) {
      const withoutPictures = screens.some(([id, wanted]) => {
        const screen = document.querySelector(`[data-testid="${id}"]`);
        return screen !== null && seen(screen) && pictures(screen) < wanted;
      });
      blank = withoutPictures || (pictures(document) === 0 && !texts());
    }
    const landing = document.querySelector('[data-testid="landing"]');
    frames.push({
      at: performance.now(),
      blank,
      home: landing !== null && seen(landing) && pictures(landing) >= 5,
      dialogs: ['language-dialog', 'loading-dialog'].filter((id) =>
        seen(document.querySelector(`[data-testid="${id}"]`)),
      ),
    });
    requestAnimationFrame(look);
  };
  requestAnimationFrame(look);
}

/**
 * Of the frames `watchFrames` saw: those with nothing on screen from the first one with
 * something to the first one of the home with its pictures (`blank`: when each was, ms from
 * navigation), how many frames that was (`count`), and the frames where both start dialogs were
 * seen (`bothDialogs`). `home` -1: the home never came.
 * @param {Frame[]} frames
 */
export function framesToHome(frames) {
  const first = frames.findIndex((frame) => !frame.blank);
  const home = frames.findIndex((frame) => frame.home);
  const blank = frames
    .slice(Math.max(0, first), home < 0 ? frames.length : home)
    .filter((frame) => frame.blank)
    .map((frame) => Math.round(frame.at));
  const bothDialogs = frames.filter((frame) => frame.dialogs.length > 1).length;
  return { first, home, blank, bothDialogs, count: home - first };
}
