// @ts-check
// A phone's conditions for the page loads and taps: its window, pixel density and touch, and its
// slower CPU (Chromium's CPU throttling through the DevTools protocol); with the unthrottled
// figures measured beside them. Also what a page load is read for beyond its paints: the bytes
// and modules before the app's first frame, and the script run before it (from a trace).

export const CPU_SLOWDOWN = 4;
/** A mid-range Android phone: 412×915 logical pixels at 2.625 device pixels each, touch. */
export const PHONE = { width: 412, height: 915, deviceScaleFactor: 2.625 };

/** The two conditions every paint and tap row is measured under: the phone's first. */
export const CONDITIONS = [
  { key: 'phone', label: `phone (${CPU_SLOWDOWN}× CPU)`, slowdown: CPU_SLOWDOWN },
  { key: 'fast', label: 'unthrottled', slowdown: 1 },
];

/** Browser context options of the phone's window. */
export const phoneContext = () => ({
  viewport: { width: PHONE.width, height: PHONE.height },
  deviceScaleFactor: PHONE.deviceScaleFactor,
  isMobile: true,
  hasTouch: true,
});

/**
 * Slows the page's CPU down `slowdown` times (1: as fast as this machine).
 * @param {import('playwright-core').BrowserContext} context
 * @param {import('playwright-core').Page} page
 * @param {number} slowdown
 */
export async function throttle(context, page, slowdown) {
  const session = await context.newCDPSession(page);
  await session.send('Emulation.setCPUThrottlingRate', { rate: slowdown });
  return session;
}

/**
 * An init script: counts each module the app's bundler runtime evaluates, with when (ms from
 * navigation), by wrapping the runtime's module definitions (`__d`) as they are made.
 */
export function countModules() {
  /** @type {number[]} */
  const times = [];
  /** @type {any} */ (window).__benchModules = times;
  /** @type {Function | undefined} */
  let define;
  Object.defineProperty(window, '__d', {
    configurable: true,
    get: () => define,
    /** @param {Function} original */
    set(original) {
      /**
       * @this {unknown}
       * @param {Function} factory
       * @param {unknown[]} rest
       */
      define = function (factory, ...rest) {
        /**
         * @this {unknown}
         * @param {unknown[]} args
         */
        const counted = function (...args) {
          times.push(performance.now());
          return factory.apply(this, args);
        };
        return original.call(this, counted, ...rest);
      };
    },
  });
}

// Main-thread trace events that run the page's JavaScript (compiling, evaluating, calling it).
const SCRIPT_EVENTS = new Set([
  'EvaluateScript',
  'v8.compile',
  'v8.compileModule',
  'v8.evaluateModule',
  'FunctionCall',
  'TimerFire',
  'FireAnimationFrame',
  'FireIdleCallback',
  'EventDispatch',
  'RunMicrotasks',
  'ParseHTML',
]);
export const TRACE_CATEGORIES = [
  'devtools.timeline',
  'blink.user_timing',
  'v8.execute',
  'disabled-by-default-devtools.timeline',
];

/**
 * One event of a Chromium trace (the fields the bench reads).
 * @typedef {{ name: string, ph: string, pid: number, tid: number, ts: number, dur?: number,
 *   tdur?: number, args?: any }} TraceEvent
 */

/**
 * Wall ms of JavaScript run on the page's main thread from navigation until `untilMs` after it
 * (the app's first frame), read from a trace's events: the outermost script events, each counted
 * once. HTML parsing counts too: inline scripts and the launch screen are part of it.
 * @param {TraceEvent[]} events
 * @param {number} untilMs
 * @returns {number | null}
 */
export function scriptBefore(events, untilMs) {
  const starts = events.filter(
    (event) => event.name === 'navigationStart' && event.args?.data?.isLoadingMainFrame,
  );
  const navigation = starts.at(-1);
  if (!navigation) return null;
  const end = navigation.ts + untilMs * 1000;
  const onMain = events
    .filter(
      (event) =>
        event.pid === navigation.pid &&
        event.tid === navigation.tid &&
        event.ph === 'X' &&
        SCRIPT_EVENTS.has(event.name) &&
        event.ts >= navigation.ts &&
        event.ts < end,
    )
    .sort((a, b) => a.ts - b.ts);
  let total = 0;
  let reached = 0;
  for (const event of onMain) {
    if (event.ts < reached) continue;
    const stop = Math.min(event.ts + (event.dur ?? 0), end);
    total += stop - event.ts;
    reached = event.ts + (event.dur ?? 0);
  }
  return total / 1000;
}

/**
 * Bytes the page fetched before `untilMs` (its first frame), every kind (the page, scripts,
 * pictures, fonts), as they came over the wire compressed, from Resource Timing.
 * @param {{ start: number, bytes: number }[]} resources
 * @param {number} untilMs
 */
export function bytesBefore(resources, untilMs) {
  return resources
    .filter((resource) => resource.start <= untilMs)
    .reduce((sum, resource) => sum + resource.bytes, 0);
}

/**
 * Total blocking time: each long task's wall time past 50 ms, summed, of tasks before `untilMs`.
 * @param {{ start: number, duration: number }[]} longTasks
 * @param {number} untilMs
 */
export function blockingBefore(longTasks, untilMs) {
  return longTasks
    .filter((task) => task.start < untilMs)
    .reduce((sum, task) => sum + Math.max(0, task.duration - 50), 0);
}
