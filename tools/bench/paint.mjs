// @ts-check
// Time from navigation to the first painted frame, read from the Paint Timing API in the system
// Chromium (never a downloaded browser).
import { chromium } from 'playwright-core';

import { CHROMIUM_FLAGS, findChromium as findSystemChromium } from '../chromium.mjs';
import { countModules, phoneContext, scriptBefore, throttle, TRACE_CATEGORIES } from './phone.mjs';
import { StepError } from './run.mjs';

// A phone's window: the app is laid out for one.
export const VIEWPORT = {
  width: phoneContext().viewport.width,
  height: phoneContext().viewport.height,
};
// How long after the app's first frame a load is watched: its late chunks and long tasks.
export const AFTER_FRAME_MS = 2000;
const PAINT_WAIT_MS = 15_000;
const NAVIGATION_TIMEOUT_MS = 60_000;

/** The system Chromium, as a step error when there is none. */
export function findChromium() {
  try {
    return findSystemChromium();
  } catch (error) {
    throw new StepError(/** @type {Error} */ (error).message);
  }
}

export async function launchChromium() {
  const executablePath = findChromium();
  try {
    const browser = await chromium.launch({ executablePath, headless: true, args: CHROMIUM_FLAGS });
    return { browser, executablePath };
  } catch (error) {
    throw new StepError(
      `Chromium did not start: ${String(/** @type {Error} */ (error).message).split('\n')[0]}`,
    );
  }
}

// Named by the splash's logo (src/platform/splashMark/index.web.ts): its first paint, as Element Timing
// reports it, is the app's own first frame that the user sees.
export const SPLASH_LOGO_TIMING = 'splash-logo';

/**
 * What a user who has been here before keeps in the page's storage: the language, the first run
 * over, no share counted, not rated. (An init script: it runs in the page.)
 * @param {string} language
 */
export function storeReturningUser(language) {
  if (localStorage.getItem('lang') !== null) return;
  localStorage.setItem('lang', JSON.stringify(language));
  localStorage.setItem('share', '0');
  localStorage.setItem('rated', 'false');
  localStorage.setItem('is_first_run', 'false');
}

/**
 * Observers from the page's very start, their entries kept on `window.__benchEntries`: the paint
 * entries are buffered, the others are not. (An init script: it runs in the page.)
 */
function observeEntries() {
  /** @type {{ lcp: number | null, element: Record<string, number>, longTasks: { start: number, duration: number }[] }} */
  const seen = { lcp: null, element: {}, longTasks: [] };
  /** @type {any} */ (window).__benchEntries = seen;
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) {
      seen.longTasks.push({ start: entry.startTime, duration: entry.duration });
    }
  }).observe({ type: 'longtask', buffered: true });
  new PerformanceObserver((list) => {
    for (const entry of /** @type {any[]} */ (list.getEntries()))
      seen.lcp = entry.renderTime || entry.loadTime;
  }).observe({ type: 'largest-contentful-paint', buffered: true });
  new PerformanceObserver((list) => {
    for (const entry of /** @type {any[]} */ (list.getEntries())) {
      seen.element[entry.identifier] ??= entry.renderTime || entry.loadTime;
    }
  }).observe({ type: 'element', buffered: true });
}

/**
 * Waits for the contentful paint, the mark and the splash's logo, then `afterMs` more for the
 * start's late chunks, and reads what the page saw; at most `waitMs`. The look every 50 ms costs
 * microseconds, far from the paints it reads. (Runs in the page.)
 * @param {readonly [number, string | null, string, boolean, number]} args
 * @returns {Promise<Record<string, any>>}
 */
function awaitEntries([waitMs, mark, logo, wantLogo, afterMs]) {
  return new Promise((resolve) => {
    const benchWindow = /** @type {any} */ (window);
    const read = () => {
      /** @type {Record<string, any>} */
      const found = {};
      for (const entry of performance.getEntriesByType('paint')) {
        found[entry.name] = entry.startTime;
      }
      if (mark) found.mark = performance.getEntriesByName(mark, 'mark')[0]?.startTime;
      found.lcp = benchWindow.__benchEntries?.lcp ?? undefined;
      found.splashPaint = benchWindow.__benchEntries?.element[logo];
      found.longTasks = benchWindow.__benchEntries?.longTasks ?? [];
      found.scripts = performance
        .getEntriesByType('resource')
        .filter((entry) => new URL(entry.name).pathname.endsWith('.js'))
        .map((entry) => ({ path: new URL(entry.name).pathname, start: entry.startTime }));
      found.resources = [
        ...performance.getEntriesByType('navigation'),
        ...performance.getEntriesByType('resource'),
      ].map((entry) => ({
        start: entry.startTime,
        bytes: /** @type {PerformanceResourceTiming} */ (entry).encodedBodySize ?? 0,
      }));
      found.modules = benchWindow.__benchModules ?? [];
      return found;
    };
    const done = () => {
      const found = read();
      return (
        found['first-contentful-paint'] !== undefined &&
        (!mark || found.mark !== undefined) &&
        (!wantLogo || found.splashPaint !== undefined)
      );
    };
    const finish = () => setTimeout(() => resolve(read()), afterMs);
    /** @type {ReturnType<typeof setInterval> | undefined} */
    let timer;
    const check = () => {
      if (!done()) return false;
      clearInterval(timer);
      finish();
      return true;
    };
    if (check()) return;
    timer = setInterval(check, 50);
    setTimeout(() => {
      clearInterval(timer);
      resolve(read());
    }, waitMs);
  });
}

/**
 * Lets the phone's context answer only this machine's loopback and puts the observers and the
 * module count in place before the page starts.
 * @param {import('playwright-core').BrowserContext} context
 * @param {boolean} returningUser
 */
async function preparePhoneContext(context, returningUser) {
  await context.route(
    (requestUrl) => !['127.0.0.1', 'localhost'].includes(requestUrl.hostname),
    (route) => route.abort('blockedbyclient'),
  );
  if (returningUser) await context.addInitScript(storeReturningUser, 'en');
  await context.addInitScript(observeEntries);
  await context.addInitScript(countModules);
}

/**
 * Loads `url` in a fresh browser context and returns, in ms from navigation: the paint entries
 * (`firstPaint`, `firstContentfulPaint`), the last largest-contentful-paint candidate (`lcp`), the
 * first paint of the element named `SPLASH_LOGO_TIMING` (`splashPaint`), the performance mark
 * `markName` when given (`mark`: the splash's first commit); each null when the page never had
 * one. `scripts`: every script the page fetched, as its path and the ms its request started;
 * `longTasks`: the main-thread tasks over 50 ms (Long Tasks API: start and wall duration).
 * `waitForSplash`: wait for the splash's logo too. `returningUser`: a user who chose English
 * before and closes each ad at once (the preview's `?ads=hidden`), so the start goes on from the
 * splash to the home within the figures' window. Requests are answered only on this machine's
 * loopback (the page's server and the bench's own database); any other is refused. The window is a phone's, its CPU `slowdown` times slower; also
 * returned: every resource with its compressed bytes (`resources`, the page itself first), when
 * each module was evaluated (`modules`) and the trace's events (`trace`), for the rows that read
 * what came before the first frame.
 * @param {import('playwright-core').Browser} browser
 * @param {string} url
 * @param {{ mark?: string, waitForSplash?: boolean, slowdown?: number,
 *   returningUser?: boolean }} [options]
 */
export async function measurePaint(
  browser,
  url,
  { mark: markName, waitForSplash = false, slowdown = 1, returningUser = false } = {},
) {
  const context = await browser.newContext(phoneContext());
  let tracing = false;
  try {
    await preparePhoneContext(context, returningUser);
    const page = await context.newPage();
    await throttle(context, page, slowdown);
    /** @type {string[]} */
    const errors = [];
    page.on('pageerror', (error) => errors.push(String(error.message).split('\n')[0]));
    await browser.startTracing(page, { categories: TRACE_CATEGORIES });
    tracing = true;
    const target = new URL(url);
    if (returningUser) target.searchParams.set('ads', 'hidden');
    await page.goto(target.href, { waitUntil: 'load', timeout: NAVIGATION_TIMEOUT_MS });
    const entries = await page.evaluate(
      awaitEntries,
      /** @type {const} */ ([
        PAINT_WAIT_MS,
        markName ?? null,
        SPLASH_LOGO_TIMING,
        waitForSplash,
        AFTER_FRAME_MS,
      ]),
    );
    tracing = false;
    const { traceEvents } = JSON.parse((await browser.stopTracing()).toString('utf8'));
    return {
      firstPaint: entries['first-paint'] ?? null,
      firstContentfulPaint: entries['first-contentful-paint'] ?? null,
      lcp: entries.lcp ?? null,
      splashPaint: entries.splashPaint ?? null,
      mark: entries.mark ?? null,
      scripts: entries.scripts ?? [],
      longTasks: entries.longTasks ?? [],
      resources: entries.resources ?? [],
      modules: entries.modules ?? [],
      scriptBefore: (/** @type {number} */ untilMs) => scriptBefore(traceEvents, untilMs),
      errors,
    };
  } finally {
    if (tracing) await browser.stopTracing().catch(() => undefined);
    await context.close();
  }
}
