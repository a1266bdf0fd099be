// Time from navigation to the first painted frame, read from the Paint Timing API in the system
// Chromium (never a downloaded browser).
import { chromium } from 'playwright-core';

import { CHROMIUM_FLAGS, findChromium as findSystemChromium } from '../chromium.mjs';
import { StepError } from './run.mjs';

// A phone-sized window: the app is laid out for one.
export const VIEWPORT = { width: 412, height: 915 };
const PAINT_WAIT_MS = 15_000;
const NAVIGATION_TIMEOUT_MS = 60_000;

/** The system Chromium, as a step error when there is none. */
export function findChromium() {
  try {
    return findSystemChromium();
  } catch (error) {
    throw new StepError(error.message);
  }
}

export async function launchChromium() {
  const executablePath = findChromium();
  try {
    const browser = await chromium.launch({ executablePath, headless: true, args: CHROMIUM_FLAGS });
    return { browser, executablePath };
  } catch (error) {
    throw new StepError(`Chromium did not start: ${String(error.message).split('\n')[0]}`);
  }
}

/**
 * Loads `url` in a fresh browser context and returns the paint entries' start times in ms from
 * navigation (`firstPaint`, `firstContentfulPaint`; null when the page never painted one), the
 * start time of the performance mark `markName` when given (`mark`: the app's own first frame;
 * null when the page never set it) and the page errors seen. Requests to any other origin are
 * refused, so the app starts as it would offline and touches no local service (such as a
 * Firestore emulator someone else is using).
 */
export async function measurePaint(browser, url, markName) {
  const origin = new URL(url).origin;
  const context = await browser.newContext({ viewport: VIEWPORT, deviceScaleFactor: 1 });
  try {
    await context.route(
      (requestUrl) => requestUrl.origin !== origin,
      (route) => route.abort('blockedbyclient'),
    );
    const page = await context.newPage();
    const errors = [];
    page.on('pageerror', (error) => errors.push(String(error.message).split('\n')[0]));
    await page.goto(url, { waitUntil: 'load', timeout: NAVIGATION_TIMEOUT_MS });
    // Wait passively for the contentful paint and the mark (polling would add work to the page
    // being timed).
    const entries = await page.evaluate(
      ([waitMs, mark]) =>
        new Promise((resolve) => {
          const read = () => {
            const found = {};
            for (const entry of performance.getEntriesByType('paint')) {
              found[entry.name] = entry.startTime;
            }
            if (mark) found.mark = performance.getEntriesByName(mark, 'mark')[0]?.startTime;
            return found;
          };
          const done = () => {
            const found = read();
            return (
              found['first-contentful-paint'] !== undefined && (!mark || found.mark !== undefined)
            );
          };
          let timer;
          const observer = new PerformanceObserver(() => {
            if (!done()) return;
            observer.disconnect();
            clearTimeout(timer);
            resolve(read());
          });
          timer = setTimeout(() => {
            observer.disconnect();
            resolve(read());
          }, waitMs);
          observer.observe({ entryTypes: ['paint', 'mark'] });
          if (done()) {
            observer.disconnect();
            clearTimeout(timer);
            resolve(read());
          }
        }),
      [PAINT_WAIT_MS, markName ?? null],
    );
    return {
      firstPaint: entries['first-paint'] ?? null,
      firstContentfulPaint: entries['first-contentful-paint'] ?? null,
      mark: entries.mark ?? null,
      errors,
    };
  } finally {
    await context.close();
  }
}
