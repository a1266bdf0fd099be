// @ts-check
// Exports an app with the Expo CLI and measures what the export holds.
import { existsSync } from 'node:fs';
import { readdir, readFile, stat } from 'node:fs/promises';
import path from 'node:path';
import { promisify } from 'node:util';
import { gzip as gzipCallback, constants as zlibConstants } from 'node:zlib';

import { startScripts } from './breakdown.mjs';
import { modulesAtStart } from './modules.mjs';
import { runLogged, StepError } from './run.mjs';

const gzip = promisify(gzipCallback);
export const GZIP_LEVEL = zlibConstants.Z_BEST_COMPRESSION;

/**
 * Runs `expo export --platform <platform>` of `appDir` into `outDir`, with the app's own CLI
 * (`sourceMaps`: with a .map beside each bundle; `bytecode` false: Android's as plain JavaScript).
 * @param {{ label: string, appDir: string, platform: 'android' | 'web', outDir: string,
 *   logFile: string, sourceMaps?: boolean, bytecode?: boolean }} options
 */
export async function exportApp({
  label,
  appDir,
  platform,
  outDir,
  logFile,
  sourceMaps = false,
  bytecode = true,
}) {
  const expoBin = path.join(appDir, 'node_modules', '.bin', 'expo');
  if (!existsSync(expoBin)) throw new StepError(`${label}: no Expo CLI at ${expoBin}`);
  await runLogged(
    `${label} ${platform} export`,
    expoBin,
    [
      'export',
      '--platform',
      platform,
      '--output-dir',
      outDir,
      ...(sourceMaps ? ['--source-maps'] : []),
      ...(bytecode ? [] : ['--no-bytecode']),
    ],
    // EXPO_OFFLINE: the export needs nothing from Expo's servers, and asking them only waits.
    { cwd: appDir, logFile, env: { EXPO_OFFLINE: '1', CI: '1', EXPO_NO_TELEMETRY: '1' } },
  );
}

/**
 * @param {string} dir
 * @returns {Promise<string[]>}
 */
async function filesUnder(dir) {
  /** @type {string[]} */
  const found = [];
  for (const entry of await readdir(dir, { withFileTypes: true })) {
    const full = path.join(dir, entry.name);
    if (entry.isDirectory()) found.push(...(await filesUnder(full)));
    else if (entry.isFile()) found.push(full);
  }
  return found;
}

/**
 * Modules the plain JavaScript Android bundle of an export evaluates at start (modules.mjs).
 * @param {string} outDir
 */
export async function countAndroidModules(outDir) {
  const jsDir = path.join(outDir, '_expo', 'static', 'js', 'android');
  const bundles = existsSync(jsDir)
    ? (await readdir(jsDir)).filter((name) => name.endsWith('.js'))
    : [];
  if (bundles.length !== 1)
    throw new StepError(`expected one .js bundle in the Android export, found ${bundles.length}`);
  return modulesAtStart(await readFile(path.join(jsDir, bundles[0]), 'utf8'));
}

/**
 * Bytes of Hermes bytecode in an Android export (`_expo/static/js/android/*.hbc`).
 * @param {string} outDir
 */
export async function measureAndroidBundle(outDir) {
  const jsDir = path.join(outDir, '_expo', 'static', 'js', 'android');
  if (!existsSync(jsDir)) throw new StepError(`no _expo/static/js/android in the export`);
  const all = await filesUnder(jsDir);
  const bytecode = all.filter((file) => file.endsWith('.hbc'));
  if (bytecode.length === 0) {
    const names = all.map((file) => path.basename(file)).join(', ') || 'nothing';
    throw new StepError(`no .hbc in the Android export (found ${names}): is Hermes off?`);
  }
  let bytes = 0;
  for (const file of bytecode) bytes += (await stat(file)).size;
  return { bytes, files: bytecode.length };
}

/**
 * Sizes of a web export: every .js file summed raw and gzipped (each file on its own, as it is
 * served), the same for the scripts that index.html names (`startGzip`), each script's gzip size
 * by its path on the server (`gzipByPath`), and every file of the export summed raw and gzipped.
 * @param {string} outDir
 */
export async function measureWebBundle(outDir) {
  const all = await filesUnder(outDir);
  const scripts = all.filter((file) => file.endsWith('.js'));
  if (scripts.length === 0) throw new StepError('no .js files in the web export');
  const indexHtml = path.join(outDir, 'index.html');
  const atStart = new Set(
    existsSync(indexHtml)
      ? startScripts(await readFile(indexHtml, 'utf8')).map((file) => path.join(outDir, file))
      : [],
  );
  let raw = 0;
  let gzipped = 0;
  let startGzip = 0;
  // Gzip bytes by the path the page asks for ("/_expo/static/js/web/index-….js").
  /** @type {Map<string, number>} */
  const gzipByPath = new Map();
  for (const file of scripts) {
    const content = await readFile(file);
    const compressed = (await gzip(content, { level: GZIP_LEVEL })).length;
    raw += content.length;
    gzipped += compressed;
    if (atStart.has(file)) startGzip += compressed;
    gzipByPath.set('/' + path.relative(outDir, file).split(path.sep).join('/'), compressed);
  }
  let allBytes = 0;
  let allGzip = 0;
  for (const file of all) {
    allBytes += (await stat(file)).size;
    allGzip += (await gzip(await readFile(file), { level: GZIP_LEVEL })).length;
  }
  return {
    raw,
    gzip: gzipped,
    startGzip,
    gzipByPath,
    files: scripts.length,
    allBytes,
    allGzip,
    allFiles: all.length,
  };
}
