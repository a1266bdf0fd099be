// @ts-check
// Main-thread work of two taps on the home screen, read from a Chromium performance trace: the
// start picture (landing → catalogue) and the menu button (catalogue → side drawer). A tap's
// figure is the work of every main-thread task from the pointerdown to the end of the first frame
// that paints the new view; the slide-in that follows is counted apart, per frame.
import { writeFile } from 'node:fs/promises';

import { framesToHome, watchFrames } from '../frames.mjs';
import { storeReturningUser } from './paint.mjs';
import { phoneContext, throttle } from './phone.mjs';
import { StepError } from './run.mjs';

/** @import { TraceEvent } from './phone.mjs' */
/** @typedef {TraceEvent & { dur: number }} Task */

const TRACE_CATEGORIES = [
  'toplevel',
  'devtools.timeline',
  'disabled-by-default-devtools.timeline',
  'blink.user_timing',
];
// Set by the page's own look, in the first frame where the new view is visibly on screen.
const SHOWN_MARK = 'bench:shown';
// Long enough for the drawer's 220 ms slide and the frames around it.
const SETTLE_MS = 600;
const LOADING_DIALOG_TIMEOUT_MS = 15_000;
const SHOW_TIMEOUT_MS = 10_000;

/** The home screen's words that the taps need, per language. */
export const HOME_WORDS = {
  en: { loading: 'Please Wait', start: 'Start', menu: 'Open menu', body: 'english-body' },
  es: { loading: 'espere por favor', start: 'Comenzar', menu: 'Abrir menú', body: 'spanish-body' },
};

const TASK_NAMES = new Set(['ThreadControllerImpl::RunTask', 'RunTask']);
// Main-thread steps of a rendering update; the first one after the mark is the new view's frame.
const FRAME_STEPS = new Set(['Paint', 'Layerize', 'Commit']);

/**
 * Work on the page's main thread from `events` (a trace's traceEvents); the mark `SHOWN_MARK`
 * names the thread. The span runs from the task that dispatched the pointerdown to the one that
 * painted the first frame after the mark. Returns ms: `work` (the span's tasks' thread time: what
 * the thread computed, not the time other processes took the core), `busy` (the same tasks'
 * wall time), `wall` (from the span's first task's start to its last one's end: the input's
 * latency to the frame that shows the view), `tasks` (how
 * many) and `nextLongest` (the thread time of the longest task of the next `SETTLE_MS`: the
 * slide-in's frames and the view's late work).
 * @param {TraceEvent[]} events
 */
export function mainThreadWork(events) {
  const mark = events.find((event) => event.name === SHOWN_MARK && event.ph !== 'M');
  if (!mark) throw new StepError(`no "${SHOWN_MARK}" mark in the trace: the view never showed`);
  /** @param {TraceEvent} event */
  const onMain = (event) => event.pid === mark.pid && event.tid === mark.tid;
  /** @param {(event: TraceEvent) => boolean} test */
  const firstOnMain = (test) =>
    events.filter((event) => onMain(event) && test(event)).sort((a, b) => a.ts - b.ts)[0];
  const tasks = /** @type {Task[]} */ (
    events.filter((event) => onMain(event) && event.ph === 'X' && TASK_NAMES.has(event.name))
  ).sort((a, b) => a.ts - b.ts);
  // Nested task events (a RunTask inside a ThreadControllerImpl::RunTask) count once.
  /** @type {Task[]} */
  const topLevel = [];
  for (const task of tasks) {
    const last = topLevel.at(-1);
    if (last && task.ts < last.ts + last.dur) continue;
    topLevel.push(task);
  }
  /** @param {number} ts */
  const taskAt = (ts) => topLevel.find((task) => task.ts <= ts && ts <= task.ts + task.dur);
  const down = firstOnMain(
    (event) =>
      event.name === 'EventDispatch' &&
      ['pointerdown', 'mousedown'].includes(event.args?.data?.type),
  );
  if (!down) throw new StepError('no pointerdown in the trace');
  const frameStep = firstOnMain((event) => FRAME_STEPS.has(event.name) && event.ts >= mark.ts);
  if (!frameStep) throw new StepError('no frame painted after the view showed');
  const first = taskAt(down.ts);
  const last = taskAt(frameStep.ts);
  if (!first || !last) throw new StepError('the tap or its frame ran outside any task');
  const span = topLevel.filter((task) => task.ts >= first.ts && task.ts <= last.ts);
  const end = last.ts + last.dur;
  const next = topLevel.filter((task) => task.ts > end && task.ts <= end + SETTLE_MS * 1000);
  /** @param {Task} task */
  const threadMs = (task) => (task.tdur ?? task.dur) / 1000;
  return {
    work: span.reduce((sum, task) => sum + threadMs(task), 0),
    busy: span.reduce((sum, task) => sum + task.dur / 1000, 0),
    wall: (end - first.ts) / 1000,
    tasks: span.length,
    nextLongest: Math.max(0, ...next.map(threadMs)),
  };
}

/**
 * Taps the centre of `locator` with the touch screen, as a phone's finger does (no mouse moving
 * over the page first, no in-page actionability checks, which would run inside the span), under
 * a trace, and returns `mainThreadWork` of it. `shownSelector` is the element that the new view
 * shows: the mark is set in the first animation frame where it is visibly on screen (in the page,
 * not hidden, some of it inside the window), so a view that was built earlier and only switched
 * on counts from its switch. The trace is kept in `traceFile` when given (it opens in DevTools'
 * Performance panel).
 * @param {import('playwright-core').Browser} browser
 * @param {import('playwright-core').Page} page
 * @param {import('playwright-core').Locator} locator
 * @param {string} shownSelector
 * @param {string | false | undefined} traceFile
 */
async function tracedTap(browser, page, locator, shownSelector, traceFile) {
  const box = await locator.boundingBox();
  if (!box) throw new StepError(`nothing to tap: ${locator}`);
  // One look per frame, until the view shows; a frame's look costs a few microseconds.
  const shown = page.evaluate(
    ([selector, markName]) =>
      new Promise((resolve) => {
        /** @param {Element | null} element */
        const visible = (element) => {
          if (!element?.isConnected) return false;
          if (!element.checkVisibility({ opacityProperty: true, visibilityProperty: true })) {
            return false;
          }
          const rect = element.getBoundingClientRect();
          return (
            rect.width > 0 &&
            rect.height > 0 &&
            rect.right > 0 &&
            rect.bottom > 0 &&
            rect.left < window.innerWidth &&
            rect.top < window.innerHeight
          );
        };
        let marked = false;
        /** @param {number} [startTime] */
        const mark = (startTime) => {
          if (marked) return;
          marked = true;
          performance.mark(markName, startTime === undefined ? undefined : { startTime });
          resolve(true);
        };
        // A view moved in by another frame callback (the drawer's slide) is on screen in the
        // frame after this frame's look ran; the intersection observer sees it in that frame's
        // rendering, and the mark goes back to that frame's look, before its paint.
        /** @type {number[]} */
        const looks = [];
        /** @type {Element | null} */
        let watched = null;
        const observer = new IntersectionObserver((entries) => {
          const entry = entries.find((seen) => seen.isIntersecting);
          if (!entry || !visible(entry.target)) return;
          observer.disconnect();
          mark(looks.filter((time) => time <= entry.time).at(-1));
        });
        const look = () => {
          if (marked) return observer.disconnect();
          looks.push(performance.now());
          const element = document.querySelector(selector);
          if (element && element !== watched) {
            watched = element;
            observer.observe(element);
          }
          if (!visible(element)) {
            requestAnimationFrame(look);
            return;
          }
          observer.disconnect();
          mark();
        };
        requestAnimationFrame(look);
      }),
    [shownSelector, SHOWN_MARK],
  );
  await page.evaluate(
    () => new Promise((resolve) => requestAnimationFrame(() => resolve(undefined))),
  );
  await browser.startTracing(page, { categories: TRACE_CATEGORIES });
  let trace;
  try {
    await page.touchscreen.tap(box.x + box.width / 2, box.y + box.height / 2);
    /** @type {ReturnType<typeof setTimeout> | undefined} */
    let timer;
    const timeout = new Promise((_, reject) => {
      timer = setTimeout(
        () => reject(new StepError(`${shownSelector} did not show within ${SHOW_TIMEOUT_MS} ms`)),
        SHOW_TIMEOUT_MS,
      );
    });
    await Promise.race([shown, timeout]).finally(() => clearTimeout(timer));
    await page.waitForTimeout(SETTLE_MS);
  } finally {
    trace = await browser.stopTracing();
  }
  const { traceEvents } = JSON.parse(trace.toString('utf8'));
  if (traceFile) await writeFile(traceFile, trace);
  return mainThreadWork(traceEvents);
}

/**
 * One start of the preview at `url` (`?ads=fail` added) for a returning user of `lang`: waits
 * out the loading dialog, then taps the start picture and the menu button, each under a trace.
 * Requests leaving this machine are refused. `tracePrefix`: keep both traces, named from it.
 * In a phone's window; the taps with its CPU `slowdown` times slower (the start itself at this
 * machine's speed). Also counts the start's frames with nothing on screen (`emptyFrames`).
 * @param {import('playwright-core').Browser} browser
 * @param {string} url
 * @param {keyof typeof HOME_WORDS} lang
 * @param {{ tracePrefix?: string | false, slowdown?: number }} [options]
 */
export async function measureHomeTaps(browser, url, lang, { tracePrefix, slowdown = 1 } = {}) {
  const words = HOME_WORDS[lang];
  const context = await browser.newContext(phoneContext());
  try {
    await context.route(
      (requestUrl) => !['127.0.0.1', 'localhost'].includes(requestUrl.hostname),
      (route) => route.abort('blockedbyclient'),
    );
    // The language chosen, the first run over, no share counted, not rated: no dialog but the
    // loading one stands between the start and the landing.
    await context.addInitScript(storeReturningUser, lang);
    await context.addInitScript(watchFrames);
    const page = await context.newPage();
    /** @type {string[]} */
    const errors = [];
    page.on('pageerror', (error) => errors.push(String(error.message).split('\n')[0]));
    const target = new URL(url);
    target.searchParams.set('ads', 'fail');
    await page.goto(target.href, { waitUntil: 'load' });
    const loading = page.getByRole('dialog', { name: words.loading });
    try {
      await loading.waitFor({ state: 'visible', timeout: LOADING_DIALOG_TIMEOUT_MS });
      await loading.waitFor({ state: 'detached', timeout: LOADING_DIALOG_TIMEOUT_MS });
    } catch {
      throw new StepError(
        `the loading dialog did not come and go${errors.length ? ` (page error: ${errors[0]})` : ''}`,
      );
    }
    const frames = framesToHome(await page.evaluate(() => /** @type {any} */ (window).__frames));
    if (frames.home < 0) throw new StepError('the home never showed with its pictures');
    // The frames are counted: the look at each frame stops before the taps are measured.
    await page.evaluate(() => /** @type {any} */ (window).__stopFrames?.());
    await throttle(context, page, slowdown);
    // Let the dialog's way out and the start's late work end before the first tap.
    await page.waitForTimeout(1000);
    const start = await tracedTap(
      browser,
      page,
      page.getByRole('button', { name: words.start, exact: true }),
      // The body, not the app bar: a body drawn a frame later must not flatter the figure.
      `[data-testid="${words.body}"]`,
      tracePrefix && `${tracePrefix}-start.json`,
    );
    await page.waitForTimeout(1000);
    const menu = await tracedTap(
      browser,
      page,
      page.getByRole('button', { name: words.menu, exact: true }),
      '[data-testid="side-drawer"]',
      tracePrefix && `${tracePrefix}-menu.json`,
    );
    return { start, menu, emptyFrames: frames.blank.length, errors };
  } finally {
    await context.close();
  }
}
