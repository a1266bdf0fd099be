// Time from navigation to the first painted frame, read from the Paint Timing API in the system
// Chromium (never a downloaded browser).
import { accessSync, constants as fsConstants } from 'node:fs';
import path from 'node:path';

import { chromium } from 'playwright-core';

import { StepError } from './run.mjs';

export const CHROMIUM_FLAGS = [
  '--disable-gpu',
  '--disable-quic',
  '--no-first-run',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
];
// A phone-sized window: the app is laid out for one.
export const VIEWPORT = { width: 412, height: 915 };
const PAINT_WAIT_MS = 15_000;
const NAVIGATION_TIMEOUT_MS = 60_000;

function executable(file) {
  try {
    accessSync(file, fsConstants.X_OK);
    return true;
  } catch {
    return false;
  }
}

/** `CHROMIUM_PATH`, else `chromium` on the PATH, else Debian's /usr/bin/chromium. */
export function findChromium() {
  if (process.env.CHROMIUM_PATH) {
    if (!executable(process.env.CHROMIUM_PATH)) {
      throw new StepError(`CHROMIUM_PATH=${process.env.CHROMIUM_PATH} is not an executable file`);
    }
    return process.env.CHROMIUM_PATH;
  }
  for (const dir of (process.env.PATH ?? '').split(path.delimiter)) {
    if (dir && executable(path.join(dir, 'chromium'))) return path.join(dir, 'chromium');
  }
  if (executable('/usr/bin/chromium')) return '/usr/bin/chromium';
  throw new StepError('no Chromium: install Debian chromium or set CHROMIUM_PATH');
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
 * navigation (`firstPaint`, `firstContentfulPaint`; null when the page never painted one) and the
 * page errors seen. Requests to any other origin are refused, so the app starts as it would
 * offline and touches no local service (such as a Firestore emulator someone else is using).
 */
export async function measurePaint(browser, url) {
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
    // Wait passively for the contentful paint (polling would add work to the page being timed).
    const entries = await page.evaluate(
      (waitMs) =>
        new Promise((resolve) => {
          const read = () => {
            const found = {};
            for (const entry of performance.getEntriesByType('paint')) {
              found[entry.name] = entry.startTime;
            }
            return found;
          };
          let timer;
          const observer = new PerformanceObserver((list) => {
            if (list.getEntries().some((entry) => entry.name === 'first-contentful-paint')) {
              observer.disconnect();
              clearTimeout(timer);
              resolve(read());
            }
          });
          timer = setTimeout(() => {
            observer.disconnect();
            resolve(read());
          }, waitMs);
          observer.observe({ type: 'paint', buffered: true });
        }),
      PAINT_WAIT_MS,
    );
    return {
      firstPaint: entries['first-paint'] ?? null,
      firstContentfulPaint: entries['first-contentful-paint'] ?? null,
      errors,
    };
  } finally {
    await context.close();
  }
}
