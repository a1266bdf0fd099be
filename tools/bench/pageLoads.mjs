// @ts-check
// The bench's page loads: each exported app loaded in Chromium, under the phone's CPU and
// unthrottled, the apps taking turns; the paints, the start's bytes and tasks, and the start
// figures of startRows.mjs, as table cells.
import { failed, ok, progress, reasonOf, reportFailure, summaryOf } from './cells.mjs';
import { measurePaint, SPLASH_LOGO_TIMING } from './paint.mjs';
import { CONDITIONS } from './phone.mjs';
import { chooseServer, openBrowser, SPLASH_COMMIT_MARK } from './setup.mjs';
import { START_FIGURES, startFigures } from './startRows.mjs';

/** @import { App, BenchEnv } from './setup.mjs' */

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
 * An app whose web export failed gets the size rows' reason in every paint row (the same text,
 * so the table shows one footnote for both).
 * @param {App[]} apps
 */
function markWithoutExport(apps) {
  for (const app of apps.filter((candidate) => !candidate.webDir && candidate.cells.webRaw)) {
    const webRaw = app.cells.webRaw;
    const reason = ('reason' in webRaw && webRaw.reason) || 'no web export';
    for (const key of PAINT_KEYS) app.cells[key] = failed(reason);
  }
}

/**
 * @typedef {(app: App, slowdown: number) => ReturnType<typeof measurePaint>} Load
 */

/**
 * One load per app first, not counted: it warms the disk cache and the browser's own start-up.
 * @param {App[]} targets
 * @param {Load} load
 */
async function warmUp(targets, load) {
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
}

/**
 * One counted load of `app` under `condition`: its sample, with the figures read from it, joins
 * the app's samples of that condition; a failure joins its failures.
 * @param {App} app
 * @param {(typeof CONDITIONS)[number]} condition
 * @param {string} runText the run's place, as "run 2/5"
 * @param {Load} load
 */
async function sampleLoad(app, condition, runText, load) {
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
      (/** @type {{ start: number }} */ task) => frame === null || task.start < frame + 1000,
    );
    sample.startLongest = Math.max(0, ...startTasks.map((task) => task.duration));
    (condition.key === 'phone' ? (app.samples ?? []) : (app.fastSamples ??= [])).push(sample);
    /** @param {number | null} value */
    const ms = (value) => (value === null ? 'none' : `${value.toFixed(0)} ms`);
    progress(
      `${app.label} ${runText} ${condition.label}: FCP ${ms(sample.firstContentfulPaint)}, ` +
        `first frame ${ms(frame)}, script before it ${ms(sample.scriptBefore)}, ` +
        `${sample.modulesBefore ?? 'n/a'} modules, ${sample.bytesBefore ?? 'n/a'} B, ` +
        `TBT ${ms(sample.blocking)}`,
    );
  } catch (error) {
    app.failures?.push(reasonOf(error));
    progress(`${app.label} ${runText} failed: ${reasonOf(error)}`);
  }
}

/**
 * The app's paint cells from its samples: each figure's median (min–max) or why there is none.
 * @param {App} app
 * @param {number} runs
 */
function summarisePaints(app, runs) {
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

/**
 * The page loads of each exported app, `runs` times under the phone's CPU and unthrottled, the
 * apps taking turns.
 * @param {App[]} apps
 * @param {number} runs
 * @param {BenchEnv} env
 */
export async function measurePaints(apps, runs, env) {
  const targets = apps.filter((app) => app.webDir);
  markWithoutExport(apps);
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
    /** @type {Load} */
    const load = (app, slowdown) =>
      measurePaint(opened, /** @type {import('./setup.mjs').Server} */ (app.server).url, {
        mark: app.mark,
        waitForSplash: Boolean(app.mark),
        returningUser: Boolean(app.mark),
        slowdown,
      });
    await warmUp(targets, load);
    // Alternate the apps run by run so that a slow spell of the machine hits both alike; each
    // run loads each app under the phone's CPU and unthrottled.
    for (let run = 1; run <= runs; run += 1) {
      for (const app of targets) {
        for (const condition of CONDITIONS)
          await sampleLoad(app, condition, `run ${run}/${runs}`, load);
      }
    }
    for (const app of targets) summarisePaints(app, runs);
  } catch (error) {
    reportFailure('paint timing', error);
    for (const app of targets)
      for (const key of PAINT_KEYS) app.cells[key] = failed(reasonOf(error));
  } finally {
    for (const app of targets) await app.server?.close();
    await browser?.close();
  }
}
