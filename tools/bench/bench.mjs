#!/usr/bin/env node
// @ts-check
// `npm run bench`: Lumora's bundle sizes, paints (the page's first paint, the splash logo's first
// paint: the app's own first frame) and Lighthouse's mobile score, side by side with a blank Expo
// app built in the same run, then the main-thread work of two taps on the home screen.
// `--against REF` builds another commit of this project beside it and measures both, the runs
// alternating, so a change is measured side by side in one run. Progress goes to stderr, the
// tables to stdout. A measurement that fails shows "n/a" and why; the tool itself only fails on
// bad options. `--breakdown` instead shows where Lumora's bytes come from, per package.
//
//   npm run bench -- [--runs N] [--against REF] [--skip-blank] [--skip-taps] [--skip-lighthouse]
//                    [--lighthouse-runs N] [--ports LOW-HIGH] [--keep]
//   npm run bench -- --breakdown [--top N] [--keep]
//   BENCH_APP_DIR   measure this app folder instead of the repo (e.g. while the repo doesn't build)
//   BENCH_CACHE_DIR where the blank app's install is cached (default ~/.cache/lumora-bench)
//   CHROMIUM_PATH   the Chromium to use (default: `chromium` on the PATH, then /usr/bin/chromium)
//
// This file reads the options and runs the steps: setup.mjs prepares the apps, the servers and the
// browser, measures.mjs and taps.mjs measure, report.mjs and taps.mjs print.
import { progress } from './cells.mjs';
import { measureBreakdown, measureLighthouse, measureSizes } from './measures.mjs';
import { measurePaints } from './pageLoads.mjs';
import { renderBreakdownReport, renderTable } from './report.mjs';
import { stopAllChildren } from './run.mjs';
import { parsePortRange, setPortRange } from './ports.mjs';
import { lumoraApp, otherApps, startBackend, workFolder } from './setup.mjs';
import { measureTaps, renderTapsTable } from './taps.mjs';

const DEFAULT_RUNS = 7;
const DEFAULT_LIGHTHOUSE_RUNS = 3;
const DEFAULT_TOP = 25;

const USAGE = `usage: npm run bench -- [--runs N] [--against REF] [--skip-blank] [--skip-taps]
                        [--skip-lighthouse] [--lighthouse-runs N] [--ports LOW-HIGH] [--keep]
       npm run bench -- --breakdown [--top N] [--keep]
  --runs N      page loads per app for the paint timings, and starts per language for the home
                taps (default ${DEFAULT_RUNS}); the median is shown
  --against REF also build commit REF of this project (a branch, tag or hash) and measure it
                beside the working tree, the runs alternating
  --skip-blank  measure Lumora only (no blank app, no ratios)
  --skip-taps   no home tap timings (they wait out the 5 s loading dialog at every start)
  --skip-lighthouse  no Lighthouse runs
  --lighthouse-runs N  Lighthouse runs per app (default ${DEFAULT_LIGHTHOUSE_RUNS}); the median is shown
  --ports LOW-HIGH  every server the bench starts (the Firestore emulator, the preview servers,
                Lighthouse's Chromium) listens on 127.0.0.1 within this range, so the bench can
                run beside other work; default: any free port
  --breakdown   only Lumora's Android and web bundles by package, from their source maps
  --top N       packages listed per bundle with --breakdown (default ${DEFAULT_TOP})
  --keep        keep the exports, logs and the taps' traces in the temp folder instead of deleting them`;

/**
 * @param {string} option
 * @param {string | undefined} value
 */
function wholeNumber(option, value) {
  if (!/^\d+$/.test(value ?? '') || Number(value) < 1) {
    throw new Error(`${option} wants a whole number of at least 1, got ${value ?? 'nothing'}`);
  }
  return Number(value);
}

/**
 * @typedef {{ runs: number, top: number, skipBlank: boolean, skipTaps: boolean,
 *   skipLighthouse: boolean, lighthouseRuns: number, against: string | null, keep: boolean,
 *   breakdown: boolean, ports: { low: number, high: number } | null, help?: boolean }} Options
 */

/**
 * @param {string[]} argv
 * @returns {Options}
 */
function parseArgs(argv) {
  /** @type {Options} */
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
    ports: null,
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
    } else if (arg === '--ports' || arg.startsWith('--ports=')) {
      options.ports = parsePortRange(arg === '--ports' ? argv[++i] : arg.slice(8));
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

async function main() {
  /** @type {Options} */
  let options;
  try {
    options = parseArgs(process.argv.slice(2));
  } catch (error) {
    process.stderr.write(`${/** @type {Error} */ (error).message}\n${USAGE}\n`);
    process.exitCode = 2;
    return;
  }
  if (options.help) {
    process.stdout.write(`${USAGE}\n`);
    return;
  }

  setPortRange(options.ports);
  const { workDir, cleanUp } = await workFolder(options.keep);
  const lumora = lumoraApp();
  /** @type {import('./setup.mjs').BenchEnv} */
  const env = {};
  try {
    if (options.breakdown) {
      const found = await measureBreakdown(lumora, workDir);
      process.stdout.write('\n' + renderBreakdownReport(lumora, found, options.top));
      return;
    }
    const apps = [lumora, ...(await otherApps(lumora, options, workDir, env))];
    for (const app of apps) if (app.dir) await measureSizes(app, workDir);
    // One database for every page load, Lighthouse run and tap: the owner's document, reachable.
    env.backend = await startBackend(/** @type {string} */ (lumora.dir));
    await measurePaints(apps, options.runs, env);
    if (!options.skipLighthouse)
      await measureLighthouse(apps, options.lighthouseRuns, workDir, env);
    const home = apps.filter((app) => app.key !== 'blank');
    if (!options.skipTaps) await measureTaps(home, options.runs, env, options.keep && workDir);
    process.stdout.write('\n' + renderTable(apps, options.runs, options.lighthouseRuns, env));
    if (!options.skipTaps) process.stdout.write('\n' + renderTapsTable(home, options.runs, env));
    if (options.keep) progress(`exports and logs kept in ${workDir}`);
  } finally {
    await env.backend?.stop();
    cleanUp();
  }
}

main().catch((error) => {
  stopAllChildren();
  process.stderr.write(`bench: ${error?.stack ?? error}\n`);
  process.exitCode = 1;
});
