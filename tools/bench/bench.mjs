#!/usr/bin/env node
// `npm run bench`: Lumora's bundle sizes, paints (the page's first paint, the splash logo's first
// paint: the app's own first frame) and Lighthouse's mobile score, side by side with a blank Expo
// app built in the same run, then the main-thread work of two taps on the home screen.
// `--against REF` builds another commit of this project beside it and measures both, the runs
// alternating, so a change is measured side by side in one run. Progress goes to stderr, the
// tables to stdout. A measurement that fails shows "n/a" and why; the tool itself only fails on
// bad options. `--breakdown` instead shows where Lumora's bytes come from, per package.
//
//   npm run bench -- [--runs N] [--against REF] [--skip-blank] [--skip-taps] [--skip-lighthouse]
//                    [--lighthouse-runs N] [--keep]
//   npm run bench -- --breakdown [--top N] [--keep]
//   BENCH_APP_DIR   measure this app folder instead of the repo (e.g. while the repo doesn't build)
//   BENCH_CACHE_DIR where the blank app's install is cached (default ~/.cache/lumora-bench)
//   CHROMIUM_PATH   the Chromium to use (default: `chromium` on the PATH, then /usr/bin/chromium)
import { readdirSync, rmSync } from 'node:fs';
import { mkdtemp } from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

import { defaultCacheRoot, prepareBlankApp, TEMPLATE_PACKAGE } from './blank-app.mjs';
import { androidBreakdown, renderBreakdown, webBreakdown } from './breakdown.mjs';
import {
  anyFailure,
  failed,
  formatBytes,
  formatMs,
  grouped,
  markdownTable,
  ok,
  progress,
  reasonOf,
  reportFailure,
  summaryOf,
} from './cells.mjs';
import { LIGHTHOUSE_VERSION, prepareLighthouse, runLighthouse } from './lighthouse.mjs';
import { launchChromium, measurePaint, SPLASH_LOGO_TIMING, VIEWPORT } from './paint.mjs';
import { CONDITIONS } from './phone.mjs';
import { prepareRefApp } from './ref-app.mjs';
import { stopAllChildren } from './run.mjs';
import {
  countAndroidModules,
  exportApp,
  GZIP_LEVEL,
  measureAndroidBundle,
  measureWebBundle,
} from './sizes.mjs';
import { START_FIGURES, START_NOTES, startFigures, startRows } from './startRows.mjs';
import { measureTaps, renderTapsTable } from './taps.mjs';
import { freePort } from '../emulator.mjs';
import { startPreviewServer } from '../preview/server.mjs';

const REPO_ROOT = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..', '..');
const DEFAULT_RUNS = 7;
const DEFAULT_LIGHTHOUSE_RUNS = 3;
const DEFAULT_TOP = 25;
// Set by src/platform/splashMark/index.web.ts at the splash's first commit.
const SPLASH_COMMIT_MARK = 'lumora:splash-commit';

const USAGE = `usage: npm run bench -- [--runs N] [--against REF] [--skip-blank] [--skip-taps]
                        [--skip-lighthouse] [--lighthouse-runs N] [--keep]
       npm run bench -- --breakdown [--top N] [--keep]
  --runs N      page loads per app for the paint timings, and starts per language for the home
                taps (default ${DEFAULT_RUNS}); the median is shown
  --against REF also build commit REF of this project (a branch, tag or hash) and measure it
                beside the working tree, the runs alternating
  --skip-blank  measure Lumora only (no blank app, no ratios)
  --skip-taps   no home tap timings (they wait out the 5 s loading dialog at every start)
  --skip-lighthouse  no Lighthouse runs
  --lighthouse-runs N  Lighthouse runs per app (default ${DEFAULT_LIGHTHOUSE_RUNS}); the median is shown
  --breakdown   only Lumora's Android and web bundles by package, from their source maps
  --top N       packages listed per bundle with --breakdown (default ${DEFAULT_TOP})
  --keep        keep the exports, logs and the taps' traces in the temp folder instead of deleting them`;

function wholeNumber(option, value) {
  if (!/^\d+$/.test(value ?? '') || Number(value) < 1) {
    throw new Error(`${option} wants a whole number of at least 1, got ${value ?? 'nothing'}`);
  }
  return Number(value);
}

function parseArgs(argv) {
  const options = {
    runs: DEFAULT_RUNS,
    top: DEFAULT_TOP,
    skipBlank: false,
    skipTaps: false,
    skipLighthouse: false,
    lighthouseRuns: DEFAULT_LIGHTHOUSE_RUNS,
    against: null,
    keep: false,
    breakdown: false,
  };
  for (let i = 0; i < argv.length; i += 1) {
    const arg = argv[i];
    if (arg === '--skip-blank') options.skipBlank = true;
    else if (arg === '--skip-taps') options.skipTaps = true;
    else if (arg === '--skip-lighthouse') options.skipLighthouse = true;
    else if (arg === '--lighthouse-runs' || arg.startsWith('--lighthouse-runs=')) {
      options.lighthouseRuns = wholeNumber(
        '--lighthouse-runs',
        arg === '--lighthouse-runs' ? argv[++i] : arg.slice(18),
      );
    } else if (arg === '--against' || arg.startsWith('--against=')) {
      options.against = arg === '--against' ? argv[++i] : arg.slice(10);
      if (!options.against) throw new Error('--against wants a commit (branch, tag or hash)');
    } else if (arg === '--keep') options.keep = true;
    else if (arg === '--breakdown') options.breakdown = true;
    else if (arg === '--help' || arg === '-h') options.help = true;
    else if (arg === '--runs' || arg.startsWith('--runs=')) {
      options.runs = wholeNumber('--runs', arg === '--runs' ? argv[++i] : arg.slice(7));
    } else if (arg === '--top' || arg.startsWith('--top=')) {
      options.top = wholeNumber('--top', arg === '--top' ? argv[++i] : arg.slice(6));
    } else throw new Error(`unknown option ${arg}`);
  }
  return options;
}

async function measureSizes(app, workDir) {
  const logFile = path.join(workDir, `${app.key}-export.log`);
  for (const platform of ['android', 'web']) {
    const outDir = path.join(workDir, `${app.key}-${platform}`);
    progress(`${app.label}: expo export --platform ${platform}`);
    try {
      await exportApp({ label: app.label, appDir: app.dir, platform, outDir, logFile });
      if (platform === 'android') {
        const { bytes } = await measureAndroidBundle(outDir);
        app.cells.android = ok(bytes);
        progress(`${app.label}: expo export --platform android --no-bytecode`);
        const jsDir = `${outDir}-js`;
        await exportApp({
          label: app.label,
          appDir: app.dir,
          platform,
          outDir: jsDir,
          logFile,
          bytecode: false,
        });
        app.cells.androidModules = ok((await countAndroidModules(jsDir)).evaluated);
      } else {
        const web = await measureWebBundle(outDir);
        app.cells.webRaw = ok(web.raw);
        app.cells.webGzip = ok(web.gzip);
        app.cells.webAll = ok(web.allGzip);
        app.gzipByPath = web.gzipByPath;
        app.webDir = outDir;
      }
    } catch (error) {
      reportFailure(`${app.label} ${platform}`, error);
      const reason = reasonOf(error);
      if (platform === 'android') {
        app.cells.android ??= failed(reason);
        app.cells.androidModules = failed(reason);
      } else for (const key of ['webRaw', 'webGzip', 'webAll']) app.cells[key] = failed(reason);
    }
  }
}

/** The preview's own server, pointed at a port where no emulator answers: both apps alike. */
async function chooseServer() {
  const firestorePort = await freePort();
  return {
    name: 'tools/preview/server.mjs',
    start: (distDir) =>
      startPreviewServer({ distDir, port: 0, firestoreHost: '127.0.0.1', firestorePort }),
  };
}

const PAINT_NAMES = {
  firstPaint: 'first-paint',
  firstContentfulPaint: 'first-contentful-paint',
  lcp: 'largest-contentful-paint',
  splashPaint: `"${SPLASH_LOGO_TIMING}" element timing`,
  firstFrame: 'first frame',
  webStartGzip: 'first frame',
  mark: `"${SPLASH_COMMIT_MARK}" mark`,
};

function paintSummary(samples, key, runs, failures) {
  const values = samples.map((sample) => sample[key]).filter((value) => value !== null);
  if (values.length === 0) {
    if (failures.length === runs) return failed(`every page load failed: ${failures[0]}`);
    const pageError = samples.find((sample) => sample.errors.length)?.errors[0];
    return failed(
      `no ${PAINT_NAMES[key]} entry within 15 s of load${pageError ? ` (page error: ${pageError})` : ''}`,
    );
  }
  return ok(summaryOf(values));
}

const PAINT_KEYS = [
  'firstPaint',
  'firstContentfulPaint',
  'firstFrame',
  'lcp',
  'splashCommit',
  'webStartGzip',
  'webSplashGzip',
  'startLongest',
];

/**
 * When the app's own first frame is seen: the splash logo's first paint (a commit from before the
 * logo was named for Element Timing: its first contentful paint); a blank app's first paint.
 */
const firstFrameOf = (app, sample) =>
  app.mark
    ? (sample.splashPaint ?? sample.firstContentfulPaint ?? null)
    : (sample.firstPaint ?? null);

/**
 * What a start fetches, gzip: the scripts requested before the app's first frame (the start's
 * own path) and every script of the first second after it (the splash's chunks and preloads).
 */
function startBytes(app, sample) {
  const frame = firstFrameOf(app, sample);
  const bytes = (scripts) =>
    [...new Set(scripts.map((script) => script.path))].reduce(
      (sum, file) => sum + (app.gzipByPath?.get(file) ?? 0),
      0,
    );
  return {
    beforeFrame: frame === null ? null : bytes(sample.scripts.filter((s) => s.start <= frame)),
    duringSplash: bytes(sample.scripts),
  };
}

async function measurePaints(apps, runs, env) {
  const targets = apps.filter((app) => app.webDir);
  for (const app of apps.filter((candidate) => !candidate.webDir && candidate.cells.webRaw)) {
    // Same text as the size rows' reason, so the table shows one footnote for both.
    const reason = app.cells.webRaw.reason ?? 'no web export';
    for (const key of PAINT_KEYS) app.cells[key] = failed(reason);
  }
  if (targets.length === 0) return;
  let browser;
  try {
    progress('starting Chromium');
    const launched = await launchChromium();
    browser = launched.browser;
    env.chromium = `Chromium ${browser.version()} (${launched.executablePath})`;
    const serve = await chooseServer();
    env.server = serve.name;
    for (const app of targets) {
      app.server = await serve.start(app.webDir);
      app.samples = [];
      app.failures = [];
    }
    const load = (app, slowdown) =>
      measurePaint(browser, app.server.url, {
        mark: app.mark,
        waitForSplash: Boolean(app.mark),
        slowdown,
      });
    // One load per app first, not counted: it warms the disk cache and the browser's own start-up.
    for (const app of targets) {
      try {
        const warm = await load(app, 1);
        if (warm.errors.length) {
          progress(`${app.label}: page errors on load: ${warm.errors.slice(0, 3).join(' | ')}`);
        }
      } catch (error) {
        progress(`${app.label}: warm-up load failed: ${reasonOf(error)}`);
      }
    }
    // Alternate the apps run by run so that a slow spell of the machine hits both alike; each
    // run loads each app under the phone's CPU and unthrottled.
    for (let run = 1; run <= runs; run += 1) {
      for (const app of targets) {
        for (const condition of CONDITIONS) {
          try {
            const sample = await load(app, condition.slowdown);
            const bytes = startBytes(app, sample);
            sample.webStartGzip = bytes.beforeFrame;
            sample.webSplashGzip = bytes.duringSplash;
            const frame = firstFrameOf(app, sample);
            sample.firstFrame = frame;
            Object.assign(sample, startFigures(sample, frame));
            // The start: to one second after the first frame.
            const startTasks = sample.longTasks.filter(
              (task) => frame === null || task.start < frame + 1000,
            );
            sample.startLongest = Math.max(0, ...startTasks.map((task) => task.duration));
            (condition.key === 'phone' ? app.samples : (app.fastSamples ??= [])).push(sample);
            const ms = (value) => (value === null ? 'none' : `${value.toFixed(0)} ms`);
            progress(
              `${app.label} run ${run}/${runs} ${condition.label}: FCP ${ms(sample.firstContentfulPaint)}, ` +
                `first frame ${ms(frame)}, script before it ${ms(sample.scriptBefore)}, ` +
                `${sample.modulesBefore ?? 'n/a'} modules, ${sample.bytesBefore ?? 'n/a'} B, ` +
                `TBT ${ms(sample.blocking)}`,
            );
          } catch (error) {
            app.failures.push(reasonOf(error));
            progress(`${app.label} run ${run}/${runs} failed: ${reasonOf(error)}`);
          }
        }
      }
    }
    for (const app of targets) {
      for (const key of [
        'firstPaint',
        'firstContentfulPaint',
        'lcp',
        'webStartGzip',
        'webSplashGzip',
      ]) {
        app.cells[key] = paintSummary(app.samples, key, runs, app.failures);
      }
      app.cells.firstFrame = paintSummary(app.samples, 'firstFrame', runs, app.failures);
      if (app.mark && app.samples.length && app.samples.every((s) => s.splashPaint === null)) {
        app.notes.push('no Element Timing of the splash logo: its first frame is its FCP');
      }
      app.cells.splashCommit = app.mark
        ? paintSummary(app.samples, 'mark', runs, app.failures)
        : app.cells.firstPaint;
      app.cells.startLongest = paintSummary(app.samples, 'startLongest', runs, app.failures);
      for (const key of START_FIGURES) {
        app.cells[key] = paintSummary(app.samples, key, runs, app.failures);
        app.cells[`${key}Fast`] = paintSummary(app.fastSamples ?? [], key, runs, app.failures);
      }
      if (app.failures.length && app.samples.length) {
        app.notes.push(`${app.failures.length} of ${runs} page loads failed: ${app.failures[0]}`);
      }
    }
  } catch (error) {
    reportFailure('paint timing', error);
    for (const app of targets)
      for (const key of PAINT_KEYS) app.cells[key] = failed(reasonOf(error));
  } finally {
    for (const app of targets) await app.server?.close();
    await browser?.close();
  }
}

const LIGHTHOUSE_KEYS = ['lhScore', 'lhLcp', 'lhTbt', 'lhLongest'];

/** Lighthouse's mobile audit of each app, served compressed by the preview server, in turns. */
async function measureLighthouse(apps, runs, workDir, env) {
  const targets = apps.filter((app) => app.webDir);
  for (const app of apps.filter((candidate) => !candidate.webDir))
    for (const key of LIGHTHOUSE_KEYS) app.cells[key] = failed('no web export');
  if (targets.length === 0) return;
  try {
    const dir = await prepareLighthouse({ cacheRoot: defaultCacheRoot(), workDir, progress });
    env.lighthouse = `Lighthouse ${LIGHTHOUSE_VERSION}`;
    const serve = await chooseServer();
    for (const app of targets) {
      app.lhServer = await serve.start(app.webDir);
      app.lhRuns = [];
    }
    for (let run = 1; run <= runs; run += 1) {
      for (const app of targets) {
        try {
          const result = await runLighthouse(dir, app.lhServer.url);
          app.lhRuns.push(result);
          const longest = Math.max(0, ...result.longTasks.map((task) => task.duration));
          progress(
            `lighthouse ${app.label} run ${run}/${runs}: score ${result.score}, ` +
              `LCP ${result.lcp?.toFixed(0)} ms, TBT ${result.tbt?.toFixed(0)} ms, ` +
              `longest task ${longest.toFixed(0)} ms`,
          );
        } catch (error) {
          progress(`lighthouse ${app.label} run ${run}/${runs} failed: ${reasonOf(error)}`);
          app.lhFailure ??= reasonOf(error);
        }
      }
    }
    for (const app of targets) {
      if (app.lhRuns.length === 0) {
        for (const key of LIGHTHOUSE_KEYS)
          app.cells[key] = failed(app.lhFailure ?? 'no Lighthouse run');
        continue;
      }
      const of = (pick) => ok(summaryOf(app.lhRuns.map(pick)));
      app.cells.lhScore = of((result) => result.score);
      app.cells.lhLcp = of((result) => result.lcp ?? 0);
      app.cells.lhTbt = of((result) => result.tbt ?? 0);
      app.cells.lhLongest = of((result) =>
        Math.max(0, ...result.longTasks.map((task) => task.duration)),
      );
      // The long tasks of the median run, for the footnotes.
      app.lhLongTasks = app.lhRuns
        .map((result) => result.longTasks)
        .sort((a, b) => a.length - b.length)[Math.floor(app.lhRuns.length / 2)];
    }
  } catch (error) {
    reportFailure('lighthouse', error);
    for (const app of targets)
      for (const key of LIGHTHOUSE_KEYS) app.cells[key] = failed(reasonOf(error));
  } finally {
    for (const app of targets) await app.lhServer?.close();
  }
}

// [title, cell key, format, goal: { ratio } against the blank app or { points } of Lighthouse]
function tableRows(runs, lighthouseRuns) {
  return [
    ['Android JS, Hermes bytecode (.hbc)', 'android', formatBytes, { ratio: 1.4 }],
    ['web JS, raw (all .js files)', 'webRaw', formatBytes],
    [`web JS, all chunks, gzip level ${GZIP_LEVEL}`, 'webGzip', formatBytes, { ratio: 3.0 }],
    [
      'web export, every file (JS, HTML, pictures, fonts, WASM), gzip',
      'webAll',
      formatBytes,
      { ratio: 6.0 },
    ],
    ['web JS loaded at start, gzip *', 'webStartGzip', formatMedianBytes],
    ['web JS fetched by 1 s after it, gzip', 'webSplashGzip', formatMedianBytes],
    ['modules evaluated at start, Android bundle ‡', 'androidModules', formatWhole, { ratio: 2.0 }],
    ...startRows(),
    [`first paint, phone, median of ${runs} (min–max)`, 'firstPaint', formatMs],
    [`first contentful paint, phone, median of ${runs}`, 'firstContentfulPaint', formatMs],
    ['splash first commit (diagnostic) ***', 'splashCommit', formatMs],
    ['longest task of the start (Long Tasks) ****', 'startLongest', formatMs, { max: 50 }],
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

const formatCount = ({ median: mid, min, max }) => `${mid} (${min}–${max})`;
const formatWhole = (count) => grouped(count);
const formatMedianBytes = ({ median: mid }) => formatBytes(mid);
const formatScore = ({ median: mid, min, max }) => `${mid} (${min}–${max})`;

function renderTable(apps, runs, lighthouseRuns, env) {
  const blank = apps.find((app) => app.key === 'blank');
  const measured = apps.filter((app) => app.key !== 'blank');
  const footnotes = [];
  const cellText = (cell, format) => {
    if (!cell) return 'n/a';
    if ('value' in cell) return format(cell.value);
    let index = footnotes.indexOf(cell.reason);
    if (index < 0) index = footnotes.push(cell.reason) - 1;
    return `n/a [${index + 1}]`;
  };
  const plain = (cell) => (cell && 'value' in cell ? (cell.value.median ?? cell.value) : null);
  const header = ['measure', ...measured.map((app) => app.label)];
  if (blank) header.push('blank Expo', ...measured.map((app) => `${app.label} ratio`));
  header.push('goal', 'met');
  const body = tableRows(runs, lighthouseRuns).map(([title, key, format, goal]) => {
    const row = [title, ...measured.map((app) => cellText(app.cells[key], format))];
    const b = blank ? plain(blank.cells[key]) : null;
    if (blank) {
      row.push(cellText(blank.cells[key], format));
      for (const app of measured) {
        const a = plain(app.cells[key]);
        if (a === null || b === null) row.push('n/a');
        else if (goal?.points !== undefined) row.push(`${a - b >= 0 ? '+' : ''}${a - b}`);
        else row.push(b > 0 ? `${(a / b).toFixed(2)}×` : 'n/a');
      }
    }
    const a = plain(measured[0].cells[key]);
    let goalText = '';
    let met = '';
    if (goal?.ratio !== undefined) {
      goalText = `≤ ${goal.ratio.toFixed(1)}× blank`;
      if (a !== null && b !== null && b > 0) met = a / b <= goal.ratio ? 'yes' : 'no';
    } else if (goal?.points !== undefined) {
      goalText = `≥ blank − ${goal.points}`;
      if (a !== null && b !== null) met = a >= b - goal.points ? 'yes' : 'no';
    } else if (goal?.none) {
      goalText = 'none';
      if (a !== null) met = a === 0 ? 'yes' : 'no';
    } else if (goal?.max !== undefined) {
      goalText = `≤ ${goal.max} ms`;
      if (a !== null) met = a <= goal.max ? 'yes' : 'no';
    }
    row.push(goalText, met);
    return row;
  });
  const out = [];
  for (const app of measured) {
    out.push(
      `${app.label}: ${app.dir}${app.key === 'lumora' && process.env.BENCH_APP_DIR ? ' (BENCH_APP_DIR)' : ''}`,
    );
  }
  if (blank)
    out.push(`blank Expo: ${env.template ?? TEMPLATE_PACKAGE} (${blank.dir ?? 'not built'})`);
  out.push('', ...markdownTable(header, body), '');
  if (blank)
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
    '  navigation to one second after the first frame, median of the page loads.',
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
    '       requests to other origins refused (the app starts as if offline).',
  );
  if (env.lighthouse) {
    out.push(
      `Lighthouse: ${env.lighthouse}, its mobile defaults (simulated throttling), in the same Chromium,`,
      '       a fresh browser per run, the apps taking turns; served compressed by the same server.',
    );
    for (const app of measured) {
      const tasks = app.lhLongTasks ?? [];
      if (tasks.length) {
        const shown = tasks.slice(0, 6).map((task) => {
          // Which script the task ran: its file's name without the content hash.
          const file = (task.url ?? '')
            .split('/')
            .pop()
            .replace(/-[0-9a-f]{32}\.js$/, '.js');
          return `${task.duration.toFixed(0)} ms at ${task.startTime.toFixed(0)} (${file || 'page'})`;
        });
        out.push(`       ${app.label}'s long tasks (median run): ${shown.join(', ')}`);
      }
    }
  }
  for (const app of apps) for (const note of app.notes) out.push(`Note (${app.label}): ${note}`);
  footnotes.forEach((reason, index) => out.push(`[${index + 1}] ${reason}`));
  return out.join('\n') + '\n';
}

/** Both of Lumora's bundles by package, from exports made with source maps. */
async function measureBreakdown(app, workDir, top) {
  const logFile = path.join(workDir, `${app.key}-export.log`);
  const found = {};
  for (const [platform, measure] of [
    ['android', androidBreakdown],
    ['web', webBreakdown],
  ]) {
    const outDir = path.join(workDir, `${app.key}-${platform}-maps`);
    progress(`${app.label}: expo export --platform ${platform} --source-maps`);
    try {
      await exportApp({
        label: app.label,
        appDir: app.dir,
        platform,
        outDir,
        logFile,
        sourceMaps: true,
      });
      found[platform] = await measure(outDir);
    } catch (error) {
      reportFailure(`${app.label} ${platform} breakdown`, error);
    }
  }
  return (
    `Lumora: ${app.dir}\n\n` +
    renderBreakdown(found, top) +
    '\nBytes from the source maps of `expo export --source-maps` (KB = 1,000 bytes). The Hermes\n' +
    'compiler moves debug data into the map, so this .hbc is smaller than the plain export the\n' +
    'size table measures; the shares are what to compare.\n'
  );
}

async function main() {
  let options;
  try {
    options = parseArgs(process.argv.slice(2));
  } catch (error) {
    process.stderr.write(`${error.message}\n${USAGE}\n`);
    process.exitCode = 2;
    return;
  }
  if (options.help) {
    process.stdout.write(`${USAGE}\n`);
    return;
  }

  const workDir = await mkdtemp(path.join(os.tmpdir(), 'lumora-bench-'));
  const cleanUp = () => {
    stopAllChildren();
    if (options.keep) return;
    if (!anyFailure()) {
      rmSync(workDir, { recursive: true, force: true });
      return;
    }
    // Keep the build logs that the failure lines point to; drop the exports.
    for (const entry of readdirSync(workDir)) {
      if (!entry.endsWith('.log'))
        rmSync(path.join(workDir, entry), { recursive: true, force: true });
    }
    progress(`build logs kept in ${workDir}`);
  };
  for (const signal of ['SIGINT', 'SIGTERM']) {
    process.once(signal, () => {
      progress(`${signal}: stopping`);
      cleanUp();
      process.exit(130);
    });
  }

  const newApp = (key, label, dir) => ({ key, label, dir, cells: {}, taps: {}, notes: [] });
  const lumora = newApp('lumora', 'Lumora', path.resolve(process.env.BENCH_APP_DIR || REPO_ROOT));
  lumora.mark = SPLASH_COMMIT_MARK;
  const apps = [lumora];
  const env = {};
  try {
    if (options.breakdown) {
      process.stdout.write('\n' + (await measureBreakdown(lumora, workDir, options.top)));
      return;
    }
    if (options.against) {
      const prepared = await prepareRefApp({
        ref: options.against,
        repoRoot: REPO_ROOT,
        workDir,
        progress,
      });
      lumora.label = 'Lumora (here)';
      const ref = newApp('ref', prepared.label, prepared.appDir);
      ref.mark = SPLASH_COMMIT_MARK;
      apps.push(ref);
    }
    if (!options.skipBlank) {
      const blank = newApp('blank', 'blank Expo', null);
      apps.push(blank);
      try {
        const prepared = await prepareBlankApp({
          cacheRoot: defaultCacheRoot(),
          workDir,
          progress,
        });
        blank.dir = prepared.appDir;
        env.template = `${TEMPLATE_PACKAGE}@${prepared.version}`;
      } catch (error) {
        reportFailure('blank app', error);
        const reason = `blank app not built: ${reasonOf(error)}`;
        for (const key of ['android', 'webRaw', 'webGzip', 'webAll'])
          blank.cells[key] = failed(reason);
      }
    }
    for (const app of apps) if (app.dir) await measureSizes(app, workDir);
    await measurePaints(apps, options.runs, env);
    if (!options.skipLighthouse)
      await measureLighthouse(apps, options.lighthouseRuns, workDir, env);
    const home = apps.filter((app) => app.key !== 'blank');
    if (!options.skipTaps) await measureTaps(home, options.runs, env, options.keep && workDir);
    process.stdout.write('\n' + renderTable(apps, options.runs, options.lighthouseRuns, env));
    if (!options.skipTaps) process.stdout.write('\n' + renderTapsTable(home, options.runs, env));
    if (options.keep) progress(`exports and logs kept in ${workDir}`);
  } finally {
    cleanUp();
  }
}

main().catch((error) => {
  stopAllChildren();
  process.stderr.write(`bench: ${error?.stack ?? error}\n`);
  process.exitCode = 1;
});
