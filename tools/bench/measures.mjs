// @ts-check
// The bench's measures: each fills the apps' table cells with a figure or the reason there is
// none. Sizes from the exports, Lighthouse's mobile audit, and the bundles by package for
// `--breakdown`. (The page loads are pageLoads.mjs, the home taps taps.mjs.)
import path from 'node:path';
import { promisify } from 'node:util';
import { gzip } from 'node:zlib';

import { defaultCacheRoot } from './blank-app.mjs';
import { androidBreakdown, webBreakdown, webCodeOfSources } from './breakdown.mjs';
import { failed, ok, progress, reasonOf, reportFailure, summaryOf } from './cells.mjs';
import { LIGHTHOUSE_VERSION, prepareLighthouse, runLighthouse } from './lighthouse.mjs';
import { chooseServer } from './setup.mjs';
import {
  countAndroidModules,
  exportApp,
  GZIP_LEVEL,
  measureAndroidBundle,
  measureWebBundle,
} from './sizes.mjs';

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
