// @ts-check
// The home taps of each app, in turns, and their table.
import path from 'node:path';

import {
  failed,
  markdownTable,
  ok,
  progress,
  reasonOf,
  reportFailure,
  summaryOf,
} from './cells.mjs';
import { measureHomeTaps } from './interactions.mjs';
import { launchChromium } from './paint.mjs';
import { CONDITIONS } from './phone.mjs';
import { chooseServer } from './setup.mjs';

/** @import { Summary } from './cells.mjs' */
/** @import { App, BenchEnv } from './setup.mjs' */

// The home taps, per language: the start picture everywhere, the drawer in Spanish too.
// Each under the phone's CPU, then unthrottled (`.fast`): the runs take turns. Each row's goal
// is a ceiling of its work in ms (none where no goal is set).
/** @typedef {[lang: string, tap: string, title: string, goal: number | undefined]} TapRow */
/** @type {[string, string, string, [number, number?]][]} */
const TAPS = [
  ['en', 'start', 'start picture tap → catalogue painted', [40, 12]],
  ['en', 'menu', '"Open menu" tap → drawer shown', [35]],
  ['es', 'start', 'Spanish: "Comenzar" tap → catalogue painted', [40, 12]],
  ['es', 'menu', 'Spanish: "Abrir menú" tap → drawer shown', [35]],
];
/** @type {TapRow[]} */
export const TAP_ROWS = TAPS.flatMap(([lang, tap, title, [phone, fast]]) => [
  /** @type {TapRow} */ ([lang, tap, `${title}, ${CONDITIONS[0].label}`, phone]),
  /** @type {TapRow} */ ([lang, `${tap}.fast`, `  the same, ${CONDITIONS[1].label}`, fast]),
]);

/**
 * One start of `app` in `lang` under `condition`, its taps' figures joining the app's samples;
 * a failure joins its failures.
 * @param {import('playwright-core').Browser} browser
 * @param {App} app
 * @param {'en' | 'es'} lang
 * @param {(typeof CONDITIONS)[number]} condition
 * @param {string} runText the run's place, as "run 2/5"
 * @param {string | false} tracePrefix
 */
async function tapRun(browser, app, lang, condition, runText, tracePrefix) {
  const suffix = condition.key === 'phone' ? '' : `.${condition.key}`;
  const samples = /** @type {Record<string, any[]>} */ (app.tapSamples);
  try {
    const server = /** @type {import('./setup.mjs').Server} */ (app.tapsServer);
    const taps = await measureHomeTaps(browser, server.url, lang, {
      tracePrefix,
      slowdown: condition.slowdown,
    });
    for (const [tap, figures] of Object.entries({ start: taps.start, menu: taps.menu })) {
      // Throttled, the thread waits between its slices: its wall time is the work.
      if (condition.slowdown > 1) figures.work = figures.busy;
      (samples[`${lang}.${tap}${suffix}`] ??= []).push(figures);
    }
    (app.emptyFrames ??= []).push(taps.emptyFrames);
    progress(
      `taps ${app.label} ${lang} ${runText}: start ${taps.start.work.toFixed(1)} ms, ` +
        `menu ${taps.menu.work.toFixed(1)} ms of main-thread work` +
        (taps.errors.length ? ` (page error: ${taps.errors[0]})` : ''),
    );
  } catch (error) {
    app.tapFailures?.push(reasonOf(error));
    progress(`taps ${app.label} ${lang} ${runText} failed: ${reasonOf(error)}`);
  }
}

/**
 * The app's tap cells from its samples, each figure's median (min–max), or why there is none.
 * @param {App} app
 */
function summariseTaps(app) {
  for (const [lang, tap] of TAP_ROWS) {
    const key = `${lang}.${tap}`;
    const found = app.tapSamples?.[key] ?? [];
    if (found.length === 0) {
      app.taps[key] = failed(`every start failed: ${app.tapFailures?.[0] ?? 'no figures'}`);
      continue;
    }
    /** @param {string} field */
    const summary = (field) => summaryOf(found.map((sample) => sample[field]));
    app.taps[key] = ok({
      work: summary('work'),
      busy: summary('busy'),
      wall: summary('wall'),
      next: summary('nextLongest'),
      count: found.length,
    });
  }
  if (app.tapFailures?.length)
    app.notes.push(`${app.tapFailures.length} tap runs failed: ${app.tapFailures[0]}`);
  if (app.emptyFrames?.length) app.cells.emptyFrames = ok(summaryOf(app.emptyFrames));
}

/**
 * The home taps of each exported app, `runs` starts per language, the apps taking turns;
 * `traceDir`: keep the traces there.
 * @param {App[]} apps
 * @param {number} runs
 * @param {BenchEnv} env
 * @param {string | false} traceDir
 */
export async function measureTaps(apps, runs, env, traceDir) {
  const targets = apps.filter((app) => app.webDir);
  for (const app of apps.filter((candidate) => !candidate.webDir)) {
    const webRaw = app.cells.webRaw;
    const reason = (webRaw && 'reason' in webRaw && webRaw.reason) || 'no web export';
    for (const [lang, tap] of TAP_ROWS) app.taps[`${lang}.${tap}`] = failed(reason);
  }
  if (targets.length === 0) return;
  /** @type {import('playwright-core').Browser | undefined} */
  let browser;
  try {
    progress('starting Chromium for the home taps');
    const opened = (browser = (await launchChromium()).browser);
    const serve = await chooseServer(env.backend);
    env.tapsBackend = env.backend?.name;
    for (const app of targets) {
      app.tapsServer = await serve.start(/** @type {string} */ (app.webDir));
      app.tapSamples = {};
      app.tapFailures = [];
    }
    for (let run = 1; run <= runs; run += 1) {
      const condition = CONDITIONS[(run - 1) % CONDITIONS.length];
      for (const lang of /** @type {const} */ (['en', 'es'])) {
        for (const app of targets) {
          const tracePrefix = traceDir && path.join(traceDir, `taps-${app.key}-${lang}-${run}`);
          await tapRun(opened, app, lang, condition, `run ${run}/${runs}`, tracePrefix);
        }
      }
    }
    for (const app of targets) summariseTaps(app);
  } catch (error) {
    reportFailure('home taps', error);
    for (const app of targets)
      for (const [lang, tap] of TAP_ROWS) app.taps[`${lang}.${tap}`] = failed(reasonOf(error));
  } finally {
    for (const app of targets) await app.tapsServer?.close();
    await browser?.close();
  }
}

/**
 * The home taps' table, the apps side by side, and its notes.
 * @param {App[]} apps
 * @param {number} runs
 * @param {BenchEnv} env
 */
export function renderTapsTable(apps, runs, env) {
  const targets = apps.filter((app) => Object.keys(app.taps).length);
  /** @type {string[]} */
  const footnotes = [];
  const header = ['tap (preview, ?ads=fail, returning user)'];
  for (const app of targets) header.push(`${app.label}: work`, 'latency', 'after');
  header.push('goal', 'met');
  /** @param {Summary} summary */
  const range = ({ median: mid, min, max }) =>
    `${mid.toFixed(1)} ms (${min.toFixed(1)}–${max.toFixed(1)})`;
  const body = TAP_ROWS.map(([lang, tap, title, goal]) => {
    const row = [title];
    for (const app of targets) {
      const cell = app.taps[`${lang}.${tap}`];
      if (!cell || !('value' in cell)) {
        let index = footnotes.indexOf(cell?.reason ?? 'not measured');
        if (index < 0) index = footnotes.push(cell?.reason ?? 'not measured') - 1;
        row.push(`n/a [${index + 1}]`, '', '');
        continue;
      }
      const { work, wall, next } = cell.value;
      row.push(range(work), `${wall.median.toFixed(1)} ms`, `${next.median.toFixed(1)} ms`);
    }
    const first = targets[0]?.taps[`${lang}.${tap}`];
    row.push(goal === undefined ? '' : `≤ ${goal} ms`);
    row.push(
      goal !== undefined && first && 'value' in first
        ? first.value.work.median <= goal
          ? 'yes'
          : 'no'
        : '',
    );
    return row;
  });
  const out = [...markdownTable(header, body), ''];
  out.push(
    `work: main-thread work, median of the starts per language (min–max; of ${runs} runs, the odd ones`,
    `  under the phone's CPU, the even ones unthrottled): unthrottled the thread time, throttled the wall time of`,
    "  the page's main-thread tasks from the one that dispatched the pointerdown to the one that",
    '  painted the first frame where the new view is visibly on screen (the catalogue: its body,',
    '  not the app bar; the drawer: the first frame of its slide). Read from a Chromium trace.',
    'latency: input to that frame, wall time (the core shared with whatever else this machine runs).',
    'after: the thread time of the longest task in the 600 ms after that frame',
    "  (the drawer's slide-in frames, the pictures and the icon font arriving).",
    `taps: ${env.tapsBackend ?? 'the preview'};`,
    '  the same Chromium and window as above; lang, is_first_run false, share 0 and rated false',
    '  stored; the loading dialog waited out.',
  );
  if (targets.length > 1) out.push('goal: of the work, for the first column.');
  footnotes.forEach((reason, index) => out.push(`[${index + 1}] ${reason}`));
  return out.join('\n') + '\n';
}
