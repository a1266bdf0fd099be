/**
 * A seeded random walk through the preview: taps on whatever the screen offers, back, taps
 * outside, waits, resizes, the next start (with another ad mode now and then) and new installs.
 * After every step it checks what must always hold, records each break with its step and seed,
 * and goes on from a fresh start. Nothing in here knows the screens beyond their markers
 * (./screens.ts), so a new screen is walked as soon as it lands.
 */
import type { BrowserContext, Page } from '@playwright/test';

import { currentScreen, waitForScreen, type ScreenName } from './screens';

export type AdsMode = 'fill' | 'fail' | 'noshow';

export type WalkOptions = {
  page: Page;
  context: BrowserContext;
  /** The preview's address. */
  url: string;
  steps: number;
  seed: number;
  /** The share counters as the database holds them now. */
  counters: () => Promise<Record<'englishShare' | 'spanishShare', number>>;
  /** Where a break's screenshot goes. */
  screenshot: (name: string) => string;
  log?: (line: string) => void;
};

export type WalkFigures = {
  seed: number;
  steps: number;
  starts: number;
  installs: number;
  taps: number;
  tabs: number;
  adsShown: number;
  screens: Partial<Record<ScreenName, number>>;
  breaks: string[];
};

/** mulberry32: small, fast and the same sequence for the same seed everywhere. */
export function random(seed: number) {
  let state = seed >>> 0;
  const next = () => {
    state = (state + 0x6d2b79f5) >>> 0;
    let t = state;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
  return {
    next,
    int: (below: number) => Math.floor(next() * below),
    pick: <T>(items: readonly T[]): T => items[Math.floor(next() * items.length)],
  };
}

const SIZES = [
  { width: 412, height: 892 },
  { width: 360, height: 640 },
  { width: 320, height: 568 },
  { width: 892, height: 412 },
  { width: 768, height: 1024 },
];

/** How long a known screen may take to show after any step. */
const KNOWN_WITHIN_MS = 12_000;

type Target = { x: number; y: number; label: string };

/**
 * Everything a person could tap now: controls by role, and what react-native-web makes focusable,
 * in the viewport and not covered by something else at its centre.
 */
function tapTargets(page: Page): Promise<Target[]> {
  return page.evaluate(() => {
    const selector =
      'button, a[href], [role="button"], [role="link"], [role="menuitem"], [role="tab"], ' +
      '[role="checkbox"], [role="radio"], [role="switch"], [role="slider"], [tabindex="0"]';
    const targets: { x: number; y: number; label: string }[] = [];
    for (const element of document.querySelectorAll<HTMLElement>(selector)) {
      const box = element.getBoundingClientRect();
      if (box.width < 2 || box.height < 2) continue;
      const x = box.left + box.width / 2;
      const y = box.top + box.height / 2;
      if (x < 0 || y < 0 || x >= innerWidth || y >= innerHeight) continue;
      const top = document.elementFromPoint(x, y);
      if (!top || !(element === top || element.contains(top))) continue;
      if (element.getAttribute('aria-disabled') === 'true') continue;
      const name =
        element.getAttribute('aria-label') ?? element.textContent?.trim().slice(0, 40) ?? '';
      targets.push({ x, y, label: `${element.getAttribute('role') ?? element.tagName} "${name}"` });
    }
    return targets;
  });
}

export async function walk(options: WalkOptions): Promise<WalkFigures> {
  const { page, context, url, steps, seed, log = () => undefined } = options;
  const rng = random(seed);
  const figures: WalkFigures = {
    seed,
    steps: 0,
    starts: 0,
    installs: 1,
    taps: 0,
    tabs: 0,
    adsShown: 0,
    screens: {},
    breaks: [],
  };

  // What the page said since the last check.
  let problems: string[] = [];
  page.on('pageerror', (error) => problems.push(`page error: ${error.message}`));
  page.on('console', (message) => {
    if (message.type() === 'error') problems.push(`console error: ${message.text()}`);
  });

  // Tabs the app opened: each must follow a tap of its own, be a web address, and come alone.
  // The page says which tap it was while the tab opens (a tab may come a while after its tap,
  // behind an ad or a share), so each is counted against its own tap, whenever it comes.
  const tabsOfTap = new Map<number, number>();
  await page.exposeBinding('__lumoraWalkTab', (_source, address: string, of: number | null) => {
    figures.tabs += 1;
    if (!/^https?:\/\//.test(address)) problems.push(`a tab opened at ${address}`);
    if (of === null) return void problems.push(`a tab no tap asked for: ${address}`);
    const count = (tabsOfTap.get(of) ?? 0) + 1;
    tabsOfTap.set(of, count);
    if (count === 2) problems.push(`the tap of step ${of} opened more than one tab`);
  });
  await page.addInitScript(() => {
    const open = window.open.bind(window);
    const walkWindow = window as typeof window & {
      __lumoraWalkTab(address: string, tap: number | null): void;
      __lumoraWalkTap?: number;
    };
    window.open = (url, ...rest) => {
      // As the tab's address bar would say it (the preview's advertiser page is a path).
      const address = new URL(String(url ?? ''), location.href).href;
      walkWindow.__lumoraWalkTab(address, walkWindow.__lumoraWalkTap ?? null);
      return open(url, ...rest);
    };
  });
  // A tap reaches the page with its step, so that what it opens later is known to be its own.
  const tapAt = async (step: number, x: number, y: number) => {
    figures.taps += 1;
    await page.evaluate((step) => {
      (window as typeof window & { __lumoraWalkTap?: number }).__lumoraWalkTap = step;
    }, step);
    await page.mouse.click(x, y);
  };
  // The tabs themselves are stand-ins: closed as they come.
  const onTab = (tab: Page) => {
    if (tab !== page) void tab.close().catch(() => undefined);
  };
  context.on('page', onTab);

  let mode: AdsMode = 'fill';
  let install = await options.counters();
  let previous: ScreenName | undefined;

  const start = async (query: string) => {
    figures.starts += 1;
    await page.goto(url + query);
  };

  const record = async (step: number, action: string, problem: string) => {
    const shot = options.screenshot(`walk-${seed}-${step}`);
    await page.screenshot({ path: shot }).catch(() => undefined);
    const line = `step ${step} (seed ${seed}) after ${action}: ${problem} [${shot}]`;
    figures.breaks.push(line);
    log(line);
  };

  await start(`?ads=${mode}`);

  for (let step = 1; step <= steps; step += 1) {
    figures.steps = step;
    const screen = await currentScreen(page);
    const roll = rng.next();
    let action: string;

    if ((screen === 'closed' && rng.next() < 0.5) || roll < 0.025) {
      // The next start, now and then with another ad mode.
      if (rng.next() < 0.5) mode = rng.pick(['fill', 'fail', 'noshow'] as const);
      action = `start (ads=${mode})`;
      await start(`?ads=${mode}`);
    } else if (roll < 0.035) {
      // A new install: nothing stored, the language asked again.
      action = `new install (ads=${mode})`;
      await page.evaluate(() => {
        localStorage.clear();
        sessionStorage.clear();
      });
      figures.installs += 1;
      install = await options.counters();
      await start(`?ads=${mode}`);
    } else if (roll < 0.05) {
      const size = rng.pick(SIZES);
      action = `resize to ${size.width}x${size.height}`;
      await page.setViewportSize(size);
    } else if (roll < 0.13) {
      action = 'back';
      await page.keyboard.press('Escape');
    } else if (roll < 0.18) {
      const size = page.viewportSize() ?? SIZES[0];
      const x = rng.int(size.width);
      const y = rng.int(size.height);
      action = `tap at ${x},${y}`;
      await tapAt(step, x, y);
    } else if (roll < 0.21) {
      // The user does nothing for a while (which is what lets the app's own timers run out).
      const ms = 500 + rng.int(3000);
      action = `wait ${ms} ms`;
      await page.waitForTimeout(ms);
    } else if (roll < 0.23) {
      // The user leaves by hand (home button, app switcher) and comes back.
      action = 'away and back';
      for (const state of ['hidden', 'visible'])
        await page.evaluate((state) => {
          Object.defineProperty(document, 'visibilityState', {
            configurable: true,
            get: () => state,
          });
          document.dispatchEvent(new Event('visibilitychange'));
        }, state);
    } else if (roll < 0.24) {
      // A configuration change recreates the activity: the same place, never a new start.
      action = 'the activity recreated';
      await page.keyboard.press('Alt+Shift+KeyR');
      const after = await waitForScreen(page, undefined, KNOWN_WITHIN_MS).catch(() => undefined);
      // The launch screen stands over the splash until the splash's logo is drawn: the run is on
      // the splash beneath it, so the splash after it is the same place.
      if (after === 'splash' && screen !== 'splash' && screen !== 'launch screen')
        problems.push(`a recreation on the ${screen} brought the splash back`);
    } else {
      const targets = await tapTargets(page);
      if (targets.length === 0) {
        // Nothing in reach (a landscape page may hold it all below the fold): the user waits a
        // second, as in the step above, and the walk goes on with what comes.
        action = 'nothing to tap: wait';
        await page.waitForTimeout(1000);
      } else {
        const target = rng.pick(targets);
        action = `tap ${target.label}`;
        await tapAt(step, target.x, target.y);
      }
    }

    // A known screen within 12 s. What the step started (a tab, an ad, a dialog) may come after
    // this: the next steps see it, and a tab is counted against its own tap.
    const now = await waitForScreen(page, undefined, KNOWN_WITHIN_MS).catch(() => undefined);
    if (!now) problems.push(`no known screen within ${KNOWN_WITHIN_MS / 1000} s`);
    else {
      figures.screens[now] = (figures.screens[now] ?? 0) + 1;
      if (now === 'full-screen ad' && previous !== 'full-screen ad') figures.adsShown += 1;
    }
    previous = now;

    // Each install raises each language's counter once at most.
    const counters = await options.counters();
    for (const field of ['englishShare', 'spanishShare'] as const)
      if (counters[field] - install[field] > 1)
        problems.push(`${field} rose by ${counters[field] - install[field]} in one install`);

    log(`${step} ${action} → ${now ?? '?'}`);
    if (problems.length > 0) {
      const found = problems;
      problems = [];
      for (const problem of found) await record(step, action, problem);
      // Go on from a clean start so one fault is not counted again at every later step.
      await start(`?ads=${mode}`);
      previous = undefined;
    }
  }
  context.off('page', onTab);
  return figures;
}

export function describeFigures(figures: WalkFigures): string {
  const screens = Object.entries(figures.screens)
    .map(([name, count]) => `${name} ${count}`)
    .join(', ');
  return [
    `walk (seed ${figures.seed}): ${figures.steps} steps, ${figures.starts} starts, ` +
      `${figures.installs} installs, ${figures.taps} taps, ${figures.tabs} tabs, ` +
      `${figures.adsShown} ads shown, ${figures.breaks.length} invariant breaks`,
    `screens seen after a step: ${screens}`,
    ...figures.breaks,
  ].join('\n');
}
