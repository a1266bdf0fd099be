// @ts-check
// The bench's report: the size and start table with its ratios to the blank app, goals and
// footnotes, and the `--breakdown` text. (The home taps' table is taps.mjs.)
import { TEMPLATE_PACKAGE } from './blank-app.mjs';
import { renderBreakdown } from './breakdown.mjs';
import { formatBytes, formatMs, grouped, markdownTable } from './cells.mjs';
import { SPLASH_LOGO_TIMING, VIEWPORT } from './paint.mjs';
import { SPLASH_COMMIT_MARK } from './setup.mjs';
import { GZIP_LEVEL } from './sizes.mjs';
import { START_NOTES, startRows } from './startRows.mjs';

/** @import { Cell, Summary } from './cells.mjs' */
/** @import { App, BenchEnv } from './setup.mjs' */

/**
 * A goal: a ratio to the blank app at most, Lighthouse points below it at most, nothing at all,
 * a ceiling in ms, or a ceiling in bytes.
 * @typedef {{ ratio?: number, points?: number, none?: boolean, max?: number, maxBytes?: number }} Goal
 * @typedef {[title: string, key: string, format: (value: any) => string, goal?: Goal]} Row
 */

/** @param {Summary} summary */
const formatCount = ({ median: mid, min, max }) => `${mid} (${min}–${max})`;
/** @param {number} count */
const formatWhole = (count) => grouped(count);
/** @param {Summary} summary */
const formatMedianBytes = ({ median: mid }) => formatBytes(mid);
/** @param {Summary} summary */
const formatScore = ({ median: mid, min, max }) => `${mid} (${min}–${max})`;

/**
 * [title, cell key, format, goal: { ratio } against the blank app or { points } of Lighthouse]
 * @param {number} runs
 * @param {number} lighthouseRuns
 * @returns {Row[]}
 */
function tableRows(runs, lighthouseRuns) {
  return [
    ['Android JS, Hermes bytecode (.hbc)', 'android', formatBytes, { ratio: 1.38 }],
    ['web JS, raw (all .js files)', 'webRaw', formatBytes],
    [`web JS, all chunks, gzip level ${GZIP_LEVEL}`, 'webGzip', formatBytes, { ratio: 2.8 }],
    [
      'web export, every file (JS, HTML, pictures, fonts, WASM), gzip',
      'webAll',
      formatBytes,
      { ratio: 5.0 },
    ],
    [
      'the toast, its share of the web JS, gzip alone ◊',
      'toastGzip',
      formatBytes,
      { maxBytes: 2000 },
    ],
    ['web JS loaded at start, gzip *', 'webStartGzip', formatMedianBytes],
    ['web JS fetched by 1 s after it, gzip', 'webSplashGzip', formatMedianBytes],
    ['modules evaluated at start, Android bundle ‡', 'androidModules', formatWhole, { ratio: 2.0 }],
    ...startRows(),
    [`first paint, phone, median of ${runs} (min–max)`, 'firstPaint', formatMs],
    [`first contentful paint, phone, median of ${runs}`, 'firstContentfulPaint', formatMs],
    ['splash first commit (diagnostic) ***', 'splashCommit', formatMs],
    ['longest task of the start (Long Tasks) ****', 'startLongest', formatMs, { ratio: 1.2 }],
    [
      'frames with nothing on screen, launch screen → home *****',
      'emptyFrames',
      formatCount,
      { none: true },
    ],
    [
      `Lighthouse mobile performance, median of ${lighthouseRuns}`,
      'lhScore',
      formatScore,
      { points: 5 },
    ],
    ['Lighthouse LCP (simulated mobile)', 'lhLcp', formatMs],
    ['Lighthouse total blocking time', 'lhTbt', formatMs],
    ['Lighthouse longest main-thread task', 'lhLongest', formatMs],
  ];
}

/**
 * A goal's text and whether the first app meets it, from its figure `a` and the blank app's `b`.
 * @param {Goal | undefined} goal
 * @param {number | null} a
 * @param {number | null} b
 * @returns {[goal: string, met: string]}
 */
function goalCells(goal, a, b) {
  if (goal?.ratio !== undefined) {
    const met = a !== null && b !== null && b > 0 ? (a / b <= goal.ratio ? 'yes' : 'no') : '';
    return [`≤ ${goal.ratio}× blank`, met];
  }
  if (goal?.points !== undefined) {
    const met = a !== null && b !== null ? (a >= b - goal.points ? 'yes' : 'no') : '';
    return [`≥ blank − ${goal.points}`, met];
  }
  if (goal?.none) return ['none', a !== null ? (a === 0 ? 'yes' : 'no') : ''];
  if (goal?.max !== undefined) {
    return [`≤ ${goal.max} ms`, a !== null ? (a <= goal.max ? 'yes' : 'no') : ''];
  }
  if (goal?.maxBytes !== undefined) {
    const met = a !== null ? (a <= goal.maxBytes ? 'yes' : 'no') : '';
    return [`≤ ${formatBytes(goal.maxBytes)}`, met];
  }
  return ['', ''];
}

/** @param {Cell<any> | undefined} cell @returns {number | null} */
const plain = (cell) => (cell && 'value' in cell ? (cell.value.median ?? cell.value) : null);

/**
 * An app's figure against the blank app's: Lighthouse points apart, else their ratio.
 * @param {number | null} a
 * @param {number | null} b
 * @param {Goal | undefined} goal
 */
function ratioCell(a, b, goal) {
  if (a === null || b === null) return 'n/a';
  if (goal?.points !== undefined) return `${a - b >= 0 ? '+' : ''}${a - b}`;
  return b > 0 ? `${(a / b).toFixed(2)}×` : 'n/a';
}

/**
 * The table's header and rows, the apps side by side, then the blank app and the ratios to it.
 * A cell without a value shows a footnote's number; `footnotes` gathers their reasons in order.
 * @param {App[]} measured
 * @param {App | undefined} blank
 * @param {Row[]} rows
 * @param {string[]} footnotes
 */
function tableCells(measured, blank, rows, footnotes) {
  /** @param {Cell<any> | undefined} cell @param {(value: any) => string} format */
  const cellText = (cell, format) => {
    if (!cell) return 'n/a';
    if ('value' in cell) return format(cell.value);
    let index = footnotes.indexOf(cell.reason);
    if (index < 0) index = footnotes.push(cell.reason) - 1;
    return `n/a [${index + 1}]`;
  };
  const header = ['measure', ...measured.map((app) => app.label)];
  if (blank) header.push('blank Expo', ...measured.map((app) => `${app.label} ratio`));
  header.push('goal', 'met');
  const body = rows.map(([title, key, format, goal]) => {
    const row = [title, ...measured.map((app) => cellText(app.cells[key], format))];
    const b = blank ? plain(blank.cells[key]) : null;
    if (blank) {
      row.push(cellText(blank.cells[key], format));
      for (const app of measured) row.push(ratioCell(plain(app.cells[key]), b, goal));
    }
    row.push(...goalCells(goal, plain(measured[0].cells[key]), b));
    return row;
  });
  return { header, body };
}

/**
 * What the table's marks mean, how each kind of figure was taken.
 * @param {boolean} withBlank
 * @param {BenchEnv} env
 */
function tableNotes(withBlank, env) {
  const out = [];
  if (withBlank)
    out.push('ratio = app / blank Expo (for timings, of the medians; Lighthouse: points apart).');
  out.push(
    '* "loaded at start": every script the page requested before the app\'s first frame (the',
    "  blank app's first paint); the next row adds those of the second after it (chunks the",
    '  splash loads or preloads). Median of the page loads.',
    `** Lumora: the first paint of the splash's logo (Element Timing "${SPLASH_LOGO_TIMING}"); blank`,
    '  Expo: its first paint. The figure that counts for the start.',
    `*** the "${SPLASH_COMMIT_MARK}" mark, the splash's first React commit; blank Expo: its first`,
    '  paint.',
    '**** the longest main-thread task (Long Tasks API, wall time, over 50 ms only, else 0) from',
    '  navigation to one second after the first frame, median of the page loads; as a ratio to the',
    "  blank app's, whose longest is the same first bundle's evaluation.",
    '◊ the code its source map gives to src/platform/toast (and react-native-toast-message, where a',
    '  build still has it), from every chunk, gzipped on its own (no help from the code around it).',
    '***** frames seen by a per-frame look in the page with nothing but the white ground and the',
    "  status bar's band on screen (or a screen without its pictures), from the first frame with",
    '  something to the home with its pictures; the starts of the taps below (later starts).',
    ...START_NOTES,
    '‡ the modules the plain JavaScript bundle runs (__r) and each one requires at its top level,',
    '  followed through (an export with --no-bytecode); a require inside a function is not followed.',
  );
  out.push('MB = 1,000,000 bytes, KB = 1,000 bytes.');
  out.push(
    `gzip: node:zlib level ${GZIP_LEVEL}, each .js file compressed on its own (as it is served), then summed.`,
  );
  out.push(
    `paint: ${env.chromium ?? 'Chromium'}, headless, ${VIEWPORT.width}×${VIEWPORT.height};`,
    '       a fresh context per load, one uncounted warm-up load per app, the apps taking turns;',
    '       Paint Timing, Element Timing and LCP entries, ms from navigation start;',
    `       served from 127.0.0.1 by ${env.server ?? 'a static server'}, compressed as Chromium asks;`,
    `       the database: ${env.backend?.name ?? 'none'}; Lumora's loads as a returning English`,
    '       user who closes each ad at once (?ads=hidden), so its home is built in the window;',
    '       requests to other hosts than 127.0.0.1 refused.',
  );
  return out;
}

/**
 * How Lighthouse ran, and each app's longest tasks in its median run.
 * @param {App[]} measured
 * @param {BenchEnv} env
 */
function lighthouseNotes(measured, env) {
  if (!env.lighthouse) return [];
  const out = [
    `Lighthouse: ${env.lighthouse}, its mobile defaults (simulated throttling), in the same Chromium,`,
    '       a fresh browser per run, the apps taking turns; served compressed by the same server.',
  ];
  for (const app of measured) {
    const tasks = app.lhLongTasks ?? [];
    if (tasks.length) {
      const shown = tasks.slice(0, 6).map((task) => {
        // Which script the task ran: its file's name without the content hash.
        const file = (task.url ?? '')
          .split('/')
          .pop()
          ?.replace(/-[0-9a-f]{32}\.js$/, '.js');
        return `${task.duration.toFixed(0)} ms at ${task.startTime.toFixed(0)} (${file || 'page'})`;
      });
      out.push(`       ${app.label}'s long tasks (median run): ${shown.join(', ')}`);
    }
  }
  return out;
}

/**
 * The table of every measure, the apps side by side, then its notes.
 * @param {App[]} apps
 * @param {number} runs
 * @param {number} lighthouseRuns
 * @param {BenchEnv} env
 */
export function renderTable(apps, runs, lighthouseRuns, env) {
  const blank = apps.find((app) => app.key === 'blank');
  const measured = apps.filter((app) => app.key !== 'blank');
  /** @type {string[]} */
  const footnotes = [];
  const { header, body } = tableCells(measured, blank, tableRows(runs, lighthouseRuns), footnotes);
  const out = [];
  for (const app of measured) {
    out.push(
      `${app.label}: ${app.dir}${app.key === 'lumora' && process.env.BENCH_APP_DIR ? ' (BENCH_APP_DIR)' : ''}`,
    );
  }
  if (blank)
    out.push(`blank Expo: ${env.template ?? TEMPLATE_PACKAGE} (${blank.dir ?? 'not built'})`);
  out.push('', ...markdownTable(header, body), '');
  out.push(...tableNotes(Boolean(blank), env), ...lighthouseNotes(measured, env));
  for (const app of apps) for (const note of app.notes) out.push(`Note (${app.label}): ${note}`);
  footnotes.forEach((reason, index) => out.push(`[${index + 1}] ${reason}`));
  return out.join('\n') + '\n';
}

/**
 * The `--breakdown` report of Lumora's bundles by package.
 * @param {App} app
 * @param {Parameters<typeof renderBreakdown>[0]} found
 * @param {number} top
 */
export function renderBreakdownReport(app, found, top) {
  return (
    `Lumora: ${app.dir}\n\n` +
    renderBreakdown(found, top) +
    '\nBytes from the source maps of `expo export --source-maps` (KB = 1,000 bytes). The Hermes\n' +
    'compiler moves debug data into the map, so this .hbc is smaller than the plain export the\n' +
    'size table measures; the shares are what to compare.\n'
  );
}
