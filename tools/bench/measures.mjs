// @ts-check
// The bench's measures: each fills the apps' table cells with a figure or the reason there is
// none. Sizes from the exports, paints from page loads in Chromium, Lighthouse's mobile audit,
// and the bundles by package for `--breakdown`. (The home taps are taps.mjs.)
import path from 'node:path';
import { promisify } from 'node:util';
import { gzip } from 'node:zlib';

import { defaultCacheRoot } from './blank-app.mjs';
import { androidBreakdown, webBreakdown, webCodeOfSources } from './breakdown.mjs';
import { failed, ok, progress, reasonOf, reportFailure, summaryOf } from './cells.mjs';
import { LIGHTHOUSE_VERSION, prepareLighthouse, runLighthouse } from './lighthouse.mjs';
import { measurePaint, SPLASH_LOGO_TIMING } from './paint.mjs';
import { CONDITIONS } from './phone.mjs';
import { chooseServer, openBrowser, SPLASH_COMMIT_MARK } from './setup.mjs';
import {
  countAndroidModules,
  exportApp,
  GZIP_LEVEL,
  measureAndroidBundle,
  measureWebBundle,
} from './sizes.mjs';
import { START_FIGURES, startFigures } from './startRows.mjs';

/** @import { App, BenchEnv } from './setup.mjs' */

/**
 * Both bundles' sizes, from `expo export` of each platform (Android also without bytecode, for
 * its module count).
 * @param {App} app
 * @param {string} workDir
 */
export async function measureSizes(app, workDir) {
  const appDir = /** @type {string} */ (app.dir);
  const logFile = path.join(workDir, `${app.key}-export.log`);
  for (const platform of /** @type {const} */ (['android', 'web'])) {
    const outDir = path.join(workDir, `${app.key}-${platform}`);
    progress(`${app.label}: expo export --platform ${platform}`);
    try {
      await exportApp({ label: app.label, appDir, platform, outDir, logFile });
      if (platform === 'android') {
        const { bytes } = await measureAndroidBundle(outDir);
        app.cells.android = ok(bytes);
        progress(`${app.label}: expo export --platform android --no-bytecode`);
        const jsDir = `${outDir}-js`;
        await exportApp({
          label: app.label,
          appDir,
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
        if (app.key !== 'blank')
          await measureToast(app, path.join(workDir, `${app.key}-web-maps`), logFile);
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

/** The toast's code: its port, and the library it was drawn with before it was the app's own. */
const TOAST_SOURCE = /(^|\/)(src\/platform\/toast\/|node_modules\/react-native-toast-message\/)/;

/**
 * The toast's share of the web JavaScript, gzip, from a web export with source maps.
 * @param {App} app
 * @param {string} outDir
 * @param {string} logFile
 */
async function measureToast(app, outDir, logFile) {
  try {
    progress(`${app.label}: expo export --platform web --source-maps (the toast's share)`);
    const appDir = /** @type {string} */ (app.dir);
    await exportApp({
      label: app.label,
      appDir,
      platform: 'web',
      outDir,
      logFile,
      sourceMaps: true,
    });
    const code = await webCodeOfSources(outDir, (source) => TOAST_SOURCE.test(source));
    app.cells.toastGzip = code.trim()
      ? ok((await promisify(gzip)(code, { level: GZIP_LEVEL })).length)
      : failed('no toast code in the web export');
  } catch (error) {
    reportFailure(`${app.label} toast`, error);
    app.cells.toastGzip = failed(reasonOf(error));
  }
}

/** @type {Record<string, string>} */
const PAINT_NAMES = {
  firstPaint: 'first-paint',
  firstContentfulPaint: 'first-contentful-paint',
  lcp: 'largest-contentful-paint',
  splashPaint: `"${SPLASH_LOGO_TIMING}" element timing`,
  firstFrame: 'first frame',
  webStartGzip: 'first frame',
  mark: `"${SPLASH_COMMIT_MARK}" mark`,
};

/**
 * The median (min–max) of one figure over the page loads, or why there is none.
 * @param {any[]} samples
 * @param {string} key
 * @param {number} runs
 * @param {string[]} failures
 */
function paintSummary(samples, key, runs, failures) {
  /** @type {number[]} */
  const values = samples.map((sample) => sample[key]).filter((value) => value !== null);
  if (values.length === 0) {
    if (failures.length === runs) return failed(`every page load failed: ${failures[0]}`);
    /** @type {string | undefined} */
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
 * @param {App} app
 * @param {any} sample
 * @returns {number | null}
 */
const firstFrameOf = (app, sample) =>
  app.mark
    ? (sample.splashPaint ?? sample.firstContentfulPaint ?? null)
    : (sample.firstPaint ?? null);

/**
 * What a start fetches, gzip: the scripts requested before the app's first frame (the start's
 * own path) and every script of the first second after it (the splash's chunks and preloads).
 * @param {App} app
 * @param {{ scripts: { path: string, start: number }[] }} sample
 * @param {number | null} frame
 */
function startBytes(app, sample, frame) {
  /** @param {{ path: string }[]} scripts */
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

/**
 * The page loads of each exported app, `runs` times under the phone's CPU and unthrottled, the
 * apps taking turns.
 * @param {App[]} apps
 * @param {number} runs
 * @param {BenchEnv} env
 */
export async function measurePaints(apps, runs, env) {
  const targets = apps.filter((app) => app.webDir);
  for (const app of apps.filter((candidate) => !candidate.webDir && candidate.cells.webRaw)) {
    // Same text as the size rows' reason, so the table shows one footnote for both.
    const webRaw = app.cells.webRaw;
    const reason = ('reason' in webRaw && webRaw.reason) || 'no web export';
    for (const key of PAINT_KEYS) app.cells[key] = failed(reason);
  }
  if (targets.length === 0) return;
  /** @type {import('playwright-core').Browser | undefined} */
  let browser;
  try {
    const opened = await openBrowser(env);
    browser = opened;
    const serve = await chooseServer(env.backend);
    env.server = serve.name;
    for (const app of targets) {
      app.server = await serve.start(/** @type {string} */ (app.webDir));
      app.samples = [];
      app.failures = [];
    }
    /** @param {App} app @param {number} slowdown */
    const load = (app, slowdown) =>
      measurePaint(opened, /** @type {import('./setup.mjs').Server} */ (app.server).url, {
        mark: app.mark,
        waitForSplash: Boolean(app.mark),
        returningUser: Boolean(app.mark),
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
            /** @type {any} */
            const sample = await load(app, condition.slowdown);
            const frame = firstFrameOf(app, sample);
            const bytes = startBytes(app, sample, frame);
            sample.webStartGzip = bytes.beforeFrame;
            sample.webSplashGzip = bytes.duringSplash;
            sample.firstFrame = frame;
            Object.assign(sample, startFigures(sample, frame));
            // The start: to one second after the first frame.
            /** @type {{ start: number, duration: number }[]} */
            const startTasks = sample.longTasks.filter(
              (/** @type {{ start: number }} */ task) =>
                frame === null || task.start < frame + 1000,
            );
            sample.startLongest = Math.max(0, ...startTasks.map((task) => task.duration));
            (condition.key === 'phone' ? (app.samples ?? []) : (app.fastSamples ??= [])).push(
              sample,
            );
            /** @param {number | null} value */
            const ms = (value) => (value === null ? 'none' : `${value.toFixed(0)} ms`);
            progress(
              `${app.label} run ${run}/${runs} ${condition.label}: FCP ${ms(sample.firstContentfulPaint)}, ` +
                `first frame ${ms(frame)}, script before it ${ms(sample.scriptBefore)}, ` +
                `${sample.modulesBefore ?? 'n/a'} modules, ${sample.bytesBefore ?? 'n/a'} B, ` +
                `TBT ${ms(sample.blocking)}`,
            );
          } catch (error) {
            app.failures?.push(reasonOf(error));
            progress(`${app.label} run ${run}/${runs} failed: ${reasonOf(error)}`);
          }
        }
      }
    }
    for (const app of targets) {
      const samples = app.samples ?? [];
      const failures = app.failures ?? [];
      for (const key of [
        'firstPaint',
        'firstContentfulPaint',
        'lcp',
        'webStartGzip',
        'webSplashGzip',
      ]) {
        app.cells[key] = paintSummary(samples, key, runs, failures);
      }
      app.cells.firstFrame = paintSummary(samples, 'firstFrame', runs, failures);
      if (app.mark && samples.length && samples.every((s) => s.splashPaint === null)) {
        app.notes.push('no Element Timing of the splash logo: its first frame is its FCP');
      }
      app.cells.splashCommit = app.mark
        ? paintSummary(samples, 'mark', runs, failures)
        : app.cells.firstPaint;
      app.cells.startLongest = paintSummary(samples, 'startLongest', runs, failures);
      for (const key of START_FIGURES) {
        app.cells[key] = paintSummary(samples, key, runs, failures);
        app.cells[`${key}Fast`] = paintSummary(app.fastSamples ?? [], key, runs, failures);
      }
      if (failures.length && samples.length) {
        app.notes.push(`${failures.length} of ${runs} page loads failed: ${failures[0]}`);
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

/**
 * Lighthouse's mobile audit of each app, served compressed by the preview server, in turns.
 * @param {App[]} apps
 * @param {number} runs
 * @param {string} workDir
 * @param {BenchEnv} env
 */
export async function measureLighthouse(apps, runs, workDir, env) {
  const targets = apps.filter((app) => app.webDir);
  for (const app of apps.filter((candidate) => !candidate.webDir))
    for (const key of LIGHTHOUSE_KEYS) app.cells[key] = failed('no web export');
  if (targets.length === 0) return;
  try {
    const dir = await prepareLighthouse({ cacheRoot: defaultCacheRoot(), workDir, progress });
    env.lighthouse = `Lighthouse ${LIGHTHOUSE_VERSION}`;
    const serve = await chooseServer(env.backend);
    for (const app of targets) {
      app.lhServer = await serve.start(/** @type {string} */ (app.webDir));
      app.lhRuns = [];
    }
    for (let run = 1; run <= runs; run += 1) {
      for (const app of targets) {
        try {
          const result = await runLighthouse(
            dir,
            /** @type {import('./setup.mjs').Server} */ (app.lhServer).url,
          );
          app.lhRuns?.push(result);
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
      const lhRuns = app.lhRuns ?? [];
      if (lhRuns.length === 0) {
        for (const key of LIGHTHOUSE_KEYS)
          app.cells[key] = failed(app.lhFailure ?? 'no Lighthouse run');
        continue;
      }
      /** @param {(result: any) => number} pick */
      const of = (pick) => ok(summaryOf(lhRuns.map(pick)));
      app.cells.lhScore = of((result) => result.score);
      app.cells.lhLcp = of((result) => result.lcp ?? 0);
      app.cells.lhTbt = of((result) => result.tbt ?? 0);
      app.cells.lhLongest = of((result) =>
        Math.max(
          0,
          ...result.longTasks.map((/** @type {{ duration: number }} */ task) => task.duration),
        ),
      );
      // The long tasks of the median run, for the footnotes.
      app.lhLongTasks = lhRuns
        .map((result) => result.longTasks)
        .sort((a, b) => a.length - b.length)[Math.floor(lhRuns.length / 2)];
    }
  } catch (error) {
    reportFailure('lighthouse', error);
    for (const app of targets)
      for (const key of LIGHTHOUSE_KEYS) app.cells[key] = failed(reasonOf(error));
  } finally {
    for (const app of targets) await app.lhServer?.close();
  }
}

/**
 * Both of Lumora's bundles by package, from exports made with source maps.
 * @param {App} app
 * @param {string} workDir
 */
export async function measureBreakdown(app, workDir) {
  const logFile = path.join(workDir, `${app.key}-export.log`);
  /** @type {Record<string, any>} */
  const found = {};
  for (const [platform, measure] of /** @type {const} */ ([
    ['android', androidBreakdown],
    ['web', webBreakdown],
  ])) {
    const outDir = path.join(workDir, `${app.key}-${platform}-maps`);
    progress(`${app.label}: expo export --platform ${platform} --source-maps`);
    try {
      await exportApp({
        label: app.label,
        appDir: /** @type {string} */ (app.dir),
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
  return /** @type {Parameters<typeof import('./breakdown.mjs').renderBreakdown>[0]} */ (found);
}
