// @ts-check
// The bench's set-up: the apps it measures (this repo, `--against` another commit, the blank Expo
// app), its work folder, the preview server each app is served from and the browser.
import { readdirSync, rmSync } from 'node:fs';
import { mkdtemp, readFile } from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

import { defaultCacheRoot, prepareBlankApp, TEMPLATE_PACKAGE } from './blank-app.mjs';
import { anyFailure, failed, progress, reasonOf, reportFailure } from './cells.mjs';
import { launchChromium } from './paint.mjs';
import { prepareRefApp } from './ref-app.mjs';
import { benchPort } from './ports.mjs';
import { stopAllChildren } from './run.mjs';
import { checkEmulatorPrerequisites, startEmulator } from '../emulator.mjs';
import { startPreviewServer } from '../preview/server.mjs';
import { seedDocument } from '../seed.mjs';

/** @import { Cell } from './cells.mjs' */

export const REPO_ROOT = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..', '..');
// Set by src/platform/splashMark/index.web.ts at the splash's first commit.
export const SPLASH_COMMIT_MARK = 'lumora:splash-commit';

/** @typedef {{ url: string, close(): Promise<void> }} Server */

/**
 * One app the bench measures, and what it found: `cells` the size table's figures by row key,
 * `taps` the home taps' (taps.mjs), `notes` lines under the table. The rest is the measures'
 * working state.
 * @typedef {object} App
 * @property {string} key `lumora`, `ref` or `blank`
 * @property {string} label
 * @property {string | null} dir the app's folder (null: the blank app was not built)
 * @property {Record<string, Cell<any>>} cells
 * @property {Record<string, Cell<any>>} taps
 * @property {string[]} notes
 * @property {string} [mark] the performance mark of its splash's first commit (Lumora only)
 * @property {string} [webDir] its web export
 * @property {Map<string, number>} [gzipByPath] each served .js file's gzip size
 * @property {Server} [server]
 * @property {Server} [lhServer]
 * @property {Server} [tapsServer]
 * @property {any[]} [samples] the page loads under the phone's CPU
 * @property {any[]} [fastSamples] the page loads unthrottled
 * @property {string[]} [failures]
 * @property {any[]} [lhRuns]
 * @property {string} [lhFailure]
 * @property {{ url?: string, duration: number, startTime: number }[]} [lhLongTasks]
 * @property {Record<string, any[]>} [tapSamples]
 * @property {string[]} [tapFailures]
 * @property {number[]} [emptyFrames]
 */

/**
 * What the run used, for the notes under the tables; `backend` the database every app is served
 * with (bench.mjs starts it once).
 * @typedef {{ template?: string, chromium?: string, server?: string, lighthouse?: string,
 *   tapsBackend?: string, backend?: Backend }} BenchEnv
 */

/**
 * @param {string} key
 * @param {string} label
 * @param {string | null} dir
 * @returns {App}
 */
const newApp = (key, label, dir) => ({ key, label, dir, cells: {}, taps: {}, notes: [] });

/**
 * The bench's temp folder and its clean-up: on success it goes, after a failure only the build
 * logs the failure lines point to stay, and with `keep` all of it. Ctrl-C cleans up too.
 * @param {boolean} keep
 */
export async function workFolder(keep) {
  const workDir = await mkdtemp(path.join(os.tmpdir(), 'lumora-bench-'));
  const cleanUp = () => {
    stopAllChildren();
    if (keep) return;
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
  return { workDir, cleanUp };
}

/** Lumora itself: the repo, or BENCH_APP_DIR. */
export function lumoraApp() {
  const lumora = newApp('lumora', 'Lumora', path.resolve(process.env.BENCH_APP_DIR || REPO_ROOT));
  lumora.mark = SPLASH_COMMIT_MARK;
  return lumora;
}

/**
 * The apps measured beside Lumora: commit `against` built in the work folder, then the blank
 * Expo app (unless `skipBlank`); a blank app that does not build keeps its row, every cell
 * saying why.
 * @param {App} lumora
 * @param {{ against: string | null, skipBlank: boolean }} options
 * @param {string} workDir
 * @param {BenchEnv} env
 * @returns {Promise<App[]>}
 */
export async function otherApps(lumora, { against, skipBlank }, workDir, env) {
  const apps = [];
  if (against) {
    const prepared = await prepareRefApp({ ref: against, repoRoot: REPO_ROOT, workDir, progress });
    lumora.label = 'Lumora (here)';
    const ref = newApp('ref', prepared.label, prepared.appDir);
    ref.mark = SPLASH_COMMIT_MARK;
    apps.push(ref);
  }
  if (!skipBlank) {
    const blank = newApp('blank', 'blank Expo', null);
    apps.push(blank);
    try {
      const prepared = await prepareBlankApp({ cacheRoot: defaultCacheRoot(), workDir, progress });
      blank.dir = prepared.appDir;
      env.template = `${TEMPLATE_PACKAGE}@${prepared.version}`;
    } catch (error) {
      reportFailure('blank app', error);
      const reason = `blank app not built: ${reasonOf(error)}`;
      for (const key of ['android', 'webRaw', 'webGzip', 'webAll'])
        blank.cells[key] = failed(reason);
    }
  }
  return apps;
}

/**
 * The database the apps are served with: the Firestore emulator seeded with the owner's document,
 * as `npm start` serves it, so a page load reads the document and builds the home as a user's
 * does. Without gcloud and Java, a dead port: the apps then start offline, with the built-in
 * links and the same screens.
 * @typedef {{ port: number, name: string, stop(): Promise<void> }} Backend
 * @param {string} appDir whose rules and document to use
 * @returns {Promise<Backend>}
 */
export async function startBackend(appDir) {
  /** @type {Awaited<ReturnType<typeof startEmulator>> | undefined} */
  let emulator;
  try {
    checkEmulatorPrerequisites();
    progress('starting the Firestore emulator');
    emulator = await startEmulator({
      port: await benchPort(),
      rulesPath: path.join(appDir, 'firestore.rules'),
    });
    const document = JSON.parse(
      await readFile(path.join(appDir, 'config', 'document.json'), 'utf8'),
    );
    await seedDocument(emulator, document);
    const started = emulator;
    return {
      port: started.port,
      name: 'the Firestore emulator, seeded with config/document.json',
      stop: () => started.stop(),
    };
  } catch (error) {
    await emulator?.stop();
    progress(`no emulator (${reasonOf(error)}): the apps start offline`);
    return {
      port: await benchPort(),
      name: `no emulator (${reasonOf(error)}): offline, the built-in links`,
      stop: async () => undefined,
    };
  }
}

/**
 * The preview's own server, pointed at the bench's database (`backend`): every app alike.
 * @param {Backend | undefined} backend
 * @returns {Promise<{ name: string, start(distDir: string): Promise<Server> }>}
 */
export async function chooseServer(backend) {
  const firestorePort = backend?.port ?? (await benchPort());
  return {
    name: 'tools/preview/server.mjs',
    start: async (distDir) =>
      startPreviewServer({
        distDir,
        port: await benchPort(),
        firestoreHost: '127.0.0.1',
        firestorePort,
      }),
  };
}

/**
 * The system Chromium, headless; `env` names it for the notes.
 * @param {BenchEnv} env
 */
export async function openBrowser(env) {
  progress('starting Chromium');
  const launched = await launchChromium();
  env.chromium = `Chromium ${launched.browser.version()} (${launched.executablePath})`;
  return launched.browser;
}
