#!/usr/bin/env node
// `npm run bench`: Lumora's bundle sizes, first paint and the app's own first frame (the splash's
// first commit), side by side with a blank Expo app built in the same run. Progress goes to
// stderr, the table to stdout. A measurement that fails shows "n/a" and why; the tool itself only
// fails on bad options. `--breakdown` instead shows where Lumora's bytes come from, per package.
//
//   npm run bench -- [--runs N] [--skip-blank] [--keep]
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
import { launchChromium, measurePaint, VIEWPORT } from './paint.mjs';
import { stopAllChildren } from './run.mjs';
import { exportApp, GZIP_LEVEL, measureAndroidBundle, measureWebBundle } from './sizes.mjs';
import { freePort } from '../emulator.mjs';
import { startPreviewServer } from '../preview/server.mjs';

const REPO_ROOT = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..', '..');
const DEFAULT_RUNS = 7;
const DEFAULT_TOP = 25;
// Set by src/startup/splashMark.web.ts at the splash's first commit.
const SPLASH_COMMIT_MARK = 'lumora:splash-commit';

const USAGE = `usage: npm run bench -- [--runs N] [--skip-blank] [--keep]
       npm run bench -- --breakdown [--top N] [--keep]
  --runs N      page loads per app for the paint timings (default ${DEFAULT_RUNS}); the median is shown
  --skip-blank  measure Lumora only (no blank app, no ratios)
  --breakdown   only Lumora's Android and web bundles by package, from their source maps
  --top N       packages listed per bundle with --breakdown (default ${DEFAULT_TOP})
  --keep        keep the exports and logs in the temp folder instead of deleting them`;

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
    keep: false,
    breakdown: false,
  };
  for (let i = 0; i < argv.length; i += 1) {
    const arg = argv[i];
    if (arg === '--skip-blank') options.skipBlank = true;
    else if (arg === '--keep') options.keep = true;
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

const progress = (message) => process.stderr.write(`[bench] ${message}\n`);

const reasonOf = (error) => String(error?.reason ?? error?.message ?? error).split('\n')[0];

let somethingFailed = false;

function reportFailure(what, error) {
  somethingFailed = true;
  progress(`${what}: ${reasonOf(error)}`);
  const details = String(error?.message ?? '')
    .split('\n')
    .slice(1)
    .join('\n');
  if (details) process.stderr.write(details.replace(/^/gm, '    ') + '\n');
}

/** A table cell: a measured value, or why there is none. */
const ok = (value) => ({ value });
const failed = (reason) => ({ reason });

function median(values) {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2;
}

const grouped = (n) => Math.round(n).toLocaleString('en-US');
const formatBytes = (bytes) =>
  `${grouped(bytes)} B (${bytes >= 1e6 ? `${(bytes / 1e6).toFixed(2)} MB` : `${(bytes / 1e3).toFixed(0)} KB`})`;
const formatMs = ({ median: mid, min, max }) =>
  `${mid.toFixed(0)} ms (${min.toFixed(0)}–${max.toFixed(0)})`;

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
      } else {
        const web = await measureWebBundle(outDir);
        app.cells.webRaw = ok(web.raw);
        app.cells.webGzip = ok(web.gzip);
        app.cells.webStartGzip = ok(web.startGzip);
        app.cells.webAll = ok(web.allBytes);
        app.webDir = outDir;
      }
    } catch (error) {
      reportFailure(`${app.label} ${platform}`, error);
      const reason = reasonOf(error);
      if (platform === 'android') app.cells.android = failed(reason);
      else
        for (const key of ['webRaw', 'webGzip', 'webStartGzip', 'webAll'])
          app.cells[key] = failed(reason);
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

function paintSummary(samples, key, runs, failures) {
  const values = samples.map((sample) => sample[key]).filter((value) => value !== null);
  if (values.length === 0) {
    if (failures.length === runs) return failed(`every page load failed: ${failures[0]}`);
    const name = {
      firstPaint: 'first-paint',
      firstContentfulPaint: 'first-contentful-paint',
      mark: `"${SPLASH_COMMIT_MARK}" mark`,
    }[key];
    const pageError = samples.find((sample) => sample.errors.length)?.errors[0];
    return failed(
      `no ${name} entry within 15 s of load${pageError ? ` (page error: ${pageError})` : ''}`,
    );
  }
  return ok({ median: median(values), min: Math.min(...values), max: Math.max(...values) });
}

const PAINT_KEYS = ['firstPaint', 'firstContentfulPaint', 'firstFrame'];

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
    // One load per app first, not counted: it warms the disk cache and the browser's own start-up.
    for (const app of targets) {
      try {
        const warm = await measurePaint(browser, app.server.url, app.mark);
        if (warm.errors.length) {
          progress(`${app.label}: page errors on load: ${warm.errors.slice(0, 3).join(' | ')}`);
        }
      } catch (error) {
        progress(`${app.label}: warm-up load failed: ${reasonOf(error)}`);
      }
    }
    // Alternate the apps run by run so that a slow spell of the machine hits both alike.
    for (let run = 1; run <= runs; run += 1) {
      for (const app of targets) {
        try {
          const sample = await measurePaint(browser, app.server.url, app.mark);
          app.samples.push(sample);
          progress(
            `${app.label} run ${run}/${runs}: first-paint ${sample.firstPaint?.toFixed(0) ?? 'none'} ms, ` +
              `FCP ${sample.firstContentfulPaint?.toFixed(0) ?? 'none'} ms` +
              (app.mark ? `, splash commit ${sample.mark?.toFixed(0) ?? 'none'} ms` : ''),
          );
        } catch (error) {
          app.failures.push(reasonOf(error));
          progress(`${app.label} run ${run}/${runs} failed: ${reasonOf(error)}`);
        }
      }
    }
    for (const app of targets) {
      app.cells.firstPaint = paintSummary(app.samples, 'firstPaint', runs, app.failures);
      app.cells.firstContentfulPaint = paintSummary(
        app.samples,
        'firstContentfulPaint',
        runs,
        app.failures,
      );
      // The blank app's first frame is its first paint; Lumora's is the splash's first commit.
      app.cells.firstFrame = app.mark
        ? paintSummary(app.samples, 'mark', runs, app.failures)
        : app.cells.firstPaint;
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

function renderTable(apps, runs, env) {
  const [lumora, blank] = apps;
  const rows = [
    ['Android JS, Hermes bytecode (.hbc)', 'android', formatBytes],
    [`web JS, raw (all .js files)`, 'webRaw', formatBytes],
    [`web JS, gzip level ${GZIP_LEVEL}`, 'webGzip', formatBytes],
    [`web JS loaded at start, gzip`, 'webStartGzip', formatBytes],
    ['web export, all files, raw', 'webAll', formatBytes],
    [`first paint, median of ${runs} (min–max)`, 'firstPaint', formatMs],
    [`first contentful paint, median of ${runs}`, 'firstContentfulPaint', formatMs],
    [`app's first frame, median of ${runs} (min–max) *`, 'firstFrame', formatMs],
  ];
  const footnotes = [];
  const cellText = (cell, format) => {
    if (!cell) return 'n/a';
    if ('value' in cell) return format(cell.value);
    let index = footnotes.indexOf(cell.reason);
    if (index < 0) index = footnotes.push(cell.reason) - 1;
    return `n/a [${index + 1}]`;
  };
  const plain = (cell) => (cell && 'value' in cell ? (cell.value.median ?? cell.value) : null);
  const header = ['measure', 'Lumora'];
  if (blank) header.push('blank Expo', 'ratio');
  const body = rows.map(([title, key, format]) => {
    const row = [title, cellText(lumora.cells[key], format)];
    if (blank) {
      row.push(cellText(blank.cells[key], format));
      const a = plain(lumora.cells[key]);
      const b = plain(blank.cells[key]);
      row.push(a !== null && b !== null && b > 0 ? `${(a / b).toFixed(2)}×` : 'n/a');
    }
    return row;
  });
  const widths = header.map((_, column) =>
    Math.max(...[header, ...body].map((row) => row[column].length)),
  );
  const line = (row) =>
    `| ${row.map((text, i) => (i === 0 ? text.padEnd(widths[i]) : text.padStart(widths[i]))).join(' | ')} |`;
  const out = [];
  out.push(`Lumora: ${lumora.dir}${process.env.BENCH_APP_DIR ? ' (BENCH_APP_DIR)' : ''}`);
  if (blank)
    out.push(`blank Expo: ${env.template ?? TEMPLATE_PACKAGE} (${blank.dir ?? 'not built'})`);
  out.push('');
  out.push(line(header));
  // Markdown: the first column left-aligned, the figures right-aligned.
  const rule = widths.map((width, column) => '-'.repeat(width + 1) + (column === 0 ? '-' : ':'));
  out.push(`|${rule.join('|')}|`);
  for (const row of body) out.push(line(row));
  out.push('');
  if (blank) out.push('ratio = Lumora / blank Expo (for timings, of the medians).');
  out.push(
    `* Lumora: the "${SPLASH_COMMIT_MARK}" mark, set when the splash screen first commits (ms from`,
    '  navigation start); blank Expo: its first paint. The figure that counts for the start.',
    '"at start": the scripts index.html loads; the other chunks load on first use.',
  );
  out.push('MB = 1,000,000 bytes, KB = 1,000 bytes.');
  out.push(
    `gzip: node:zlib level ${GZIP_LEVEL}, each .js file compressed on its own (as it is served), then summed.`,
  );
  out.push(
    `paint: ${env.chromium ?? 'Chromium'}, headless, ${VIEWPORT.width}×${VIEWPORT.height};`,
    '       a fresh context per load, one uncounted warm-up load per app, the apps taking turns;',
    '       Paint Timing entries, ms from navigation start;',
    `       served from 127.0.0.1 by ${env.server ?? 'a static server'}, compressed as Chromium asks;`,
    '       requests to other origins refused (the app starts as if offline).',
  );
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
    if (!somethingFailed) {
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

  const newApp = (key, label, dir) => ({ key, label, dir, cells: {}, notes: [] });
  const lumora = newApp('lumora', 'Lumora', path.resolve(process.env.BENCH_APP_DIR || REPO_ROOT));
  lumora.mark = SPLASH_COMMIT_MARK;
  const apps = [lumora];
  const env = {};
  try {
    if (options.breakdown) {
      process.stdout.write('\n' + (await measureBreakdown(lumora, workDir, options.top)));
      return;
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
        for (const key of ['android', 'webRaw', 'webGzip', 'webStartGzip', 'webAll'])
          blank.cells[key] = failed(reason);
      }
    }
    for (const app of apps) if (app.dir) await measureSizes(app, workDir);
    await measurePaints(apps, options.runs, env);
    process.stdout.write('\n' + renderTable(apps, options.runs, env));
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
