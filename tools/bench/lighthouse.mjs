// @ts-check
// Lighthouse's mobile performance audit of a served app, in the system Chromium (chrome-launcher
// is told where it is, so nothing downloads a browser). Lighthouse is installed into the bench's
// cache, not into the project: it is a tool of this bench only, and its install is large.
import { existsSync } from 'node:fs';
import { mkdir, rename, rm, writeFile } from 'node:fs/promises';
import path from 'node:path';
import { pathToFileURL } from 'node:url';

import { CHROMIUM_FLAGS } from '../chromium.mjs';
import { findChromium } from './paint.mjs';
import { benchPort } from './ports.mjs';
import { runLogged, StepError } from './run.mjs';

// 13 wants Node 22; 12.2.3 is the last one whose lock npm ci takes on Node 20.
export const LIGHTHOUSE_VERSION = '12.2.3';
const READY_MARKER = '.lumora-bench-ready';

/**
 * @typedef {{ score: number, fcp: number | null, lcp: number | null, tbt: number | null,
 *   speedIndex: number | null,
 *   longTasks: { url?: string, duration: number, startTime: number }[] }} LighthouseResult
 */

/**
 * The folder holding lighthouse and chrome-launcher, installing them on the first run.
 * @param {{ cacheRoot: string, workDir: string, progress(message: string): void }} where
 */
export async function prepareLighthouse({ cacheRoot, workDir, progress }) {
  const dir = path.join(cacheRoot, `lighthouse-${LIGHTHOUSE_VERSION}`);
  if (existsSync(path.join(dir, READY_MARKER))) return dir;
  const staging = `${dir}.partial-${process.pid}`;
  await rm(staging, { recursive: true, force: true });
  await mkdir(staging, { recursive: true });
  try {
    progress(`lighthouse ${LIGHTHOUSE_VERSION}: installing into ${dir} (first run only)`);
    await writeFile(
      path.join(staging, 'package.json'),
      JSON.stringify({ name: 'lumora-bench-lighthouse', private: true }) + '\n',
    );
    await runLogged(
      'npm install lighthouse',
      'npm',
      ['install', '-E', `lighthouse@${LIGHTHOUSE_VERSION}`, '--no-audit', '--no-fund'],
      { cwd: staging, logFile: path.join(workDir, 'lighthouse-install.log') },
    );
    await writeFile(path.join(staging, READY_MARKER), `${LIGHTHOUSE_VERSION}\n`);
    await rm(dir, { recursive: true, force: true });
    await rename(staging, dir);
  } catch (error) {
    await rm(staging, { recursive: true, force: true });
    throw error;
  }
  return dir;
}

/**
 * @param {string} dir
 * @param {string} file
 * @returns {Promise<any>}
 */
const imported = (dir, file) => import(pathToFileURL(path.join(dir, 'node_modules', file)).href);

/**
 * One Lighthouse run (mobile, simulated throttling: its defaults) of `url`, in a fresh Chromium.
 * Returns the performance score (0–100), its metrics in ms and the main-thread long tasks.
 * @param {string} dir
 * @param {string} url
 * @returns {Promise<LighthouseResult>}
 */
export async function runLighthouse(dir, url) {
  const { default: lighthouse } = await imported(dir, 'lighthouse/core/index.js');
  const { launch } = await imported(dir, 'chrome-launcher/dist/index.js');
  const flags = ['--headless=new', ...CHROMIUM_FLAGS];
  // Chromium's sandbox refuses to start as root.
  if (process.getuid?.() === 0) flags.push('--no-sandbox');
  let chrome;
  try {
    chrome = await launch({
      chromePath: findChromium(),
      chromeFlags: flags,
      logLevel: 'silent',
      port: await benchPort(),
    });
  } catch (error) {
    throw new StepError(
      `Chromium did not start for Lighthouse: ${String(/** @type {Error} */ (error).message)}`,
    );
  }
  try {
    const result = await lighthouse(url, {
      port: chrome.port,
      output: 'json',
      logLevel: 'error',
      onlyCategories: ['performance'],
    });
    const lhr = result?.lhr;
    if (!lhr || lhr.runtimeError) {
      throw new StepError(`Lighthouse: ${lhr?.runtimeError?.message ?? 'no result'}`);
    }
    /**
     * @param {string} id
     * @returns {number | null}
     */
    const metric = (id) => lhr.audits[id]?.numericValue ?? null;
    const longTasks = (lhr.audits['long-tasks']?.details?.items ?? []).map(
      (/** @type {any} */ item) => ({
        url: item.url,
        duration: item.duration,
        startTime: item.startTime,
      }),
    );
    return {
      score: Math.round((lhr.categories.performance.score ?? 0) * 100),
      fcp: metric('first-contentful-paint'),
      lcp: metric('largest-contentful-paint'),
      tbt: metric('total-blocking-time'),
      speedIndex: metric('speed-index'),
      longTasks,
    };
  } finally {
    await chrome.kill();
  }
}
