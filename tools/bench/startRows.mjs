// @ts-check
// The rows of what a start does before and around the app's first frame, each under the phone's
// conditions with the unthrottled figure beside it, read from the page loads (paint.mjs).
import { AFTER_FRAME_MS } from './paint.mjs';
import { blockingBefore, bytesBefore, CPU_SLOWDOWN } from './phone.mjs';

/** @import { Summary } from './cells.mjs' */
/** @import { Row } from './report.mjs' */

/** The figures of one load that `startFigures` adds; each also kept unthrottled (`…Fast`). */
export const START_FIGURES = [
  'firstFrame',
  'bytesBefore',
  'scriptBefore',
  'blocking',
  'modulesBefore',
];

/**
 * What one page load did before its first frame (`frame`, ms from navigation; null: none).
 * @param {{ resources: { start: number, bytes: number }[],
 *   scriptBefore(untilMs: number): number | null,
 *   longTasks: { start: number, duration: number }[], modules: number[] }} sample
 * @param {number | null} frame
 */
export function startFigures(sample, frame) {
  if (frame === null) {
    return { bytesBefore: null, scriptBefore: null, blocking: null, modulesBefore: null };
  }
  return {
    bytesBefore: bytesBefore(sample.resources, frame),
    scriptBefore: sample.scriptBefore(frame),
    blocking: blockingBefore(sample.longTasks, frame + AFTER_FRAME_MS),
    // None counted (a page without the bundler's runtime): null, not 0.
    modulesBefore: sample.modules.length ? sample.modules.filter((at) => at <= frame).length : null,
  };
}

/** @param {Summary} summary */
const ms = ({ median: mid, min, max }) =>
  `${mid.toFixed(0)} ms (${min.toFixed(0)}–${max.toFixed(0)})`;
/** @param {Summary} summary */
const count = ({ median: mid, min, max }) => `${mid.toFixed(0)} (${min}–${max})`;
/** @param {Summary} summary */
const bytes = ({ median: mid }) =>
  `${Math.round(mid).toLocaleString('en-US')} B (${(mid / 1e3).toFixed(0)} KB)`;

/**
 * [title, cell key, format, goal] rows, the phone's first and the unthrottled one under it.
 * @returns {Row[]}
 */
export function startRows() {
  const phone = `phone, ${CPU_SLOWDOWN}× CPU`;
  /**
   * @param {Row[0]} title
   * @param {Row[1]} key
   * @param {Row[2]} format
   * @param {Row[3]} goal
   * @returns {Row[]}
   */
  const pair = (title, key, format, goal) => [
    [`${title}, ${phone}`, key, format, goal],
    [`  the same, unthrottled`, `${key}Fast`, format],
  ];
  return [
    [`bytes before the first frame, every kind, as served †`, 'bytesBefore', bytes, { ratio: 1.5 }],
    [`modules evaluated before the first frame, web ††`, 'modulesBefore', count, { ratio: 2.0 }],
    ...pair(`app's first frame: splash logo painted **`, 'firstFrame', ms, { ratio: 1.0 }),
    ...pair('JS run before the first frame †††', 'scriptBefore', ms, { ratio: 1.5 }),
    ...pair(
      `total blocking time, navigation to ${AFTER_FRAME_MS / 1000} s after the first frame`,
      'blocking',
      ms,
      { ratio: 1.5 },
    ),
  ];
}

export const START_NOTES = [
  '† every response before the first frame (the page, scripts, pictures, fonts), its body as',
  '  it came compressed (Resource Timing encodedBodySize), median of the page loads.',
  "†† module factories the bundler's runtime ran before the first frame (counted in the page).",
  "††† wall time of the main thread's outermost script events (parse HTML, compile, evaluate,",
  '  timers, frames, events, microtasks) from navigation to the first frame, from a trace.',
  `phone: a ${412}×${915} window at 2.625 device pixels per pixel, touch, Chromium's CPU`,
  `  throttled ${CPU_SLOWDOWN}× (DevTools protocol); every page load and tap is measured so and unthrottled.`,
];
