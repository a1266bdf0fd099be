// @ts-check
// The baseline: a blank Expo app made from the official TypeScript template, with the two web
// packages added so that it exports for the web too. Its install is cached outside the repo, per
// template version: under node_modules it would be wiped by every `npm ci`, and Metro would crawl it.
import { execFile } from 'node:child_process';
import { existsSync } from 'node:fs';
import { mkdir, readdir, readFile, rename, rm, writeFile } from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import { promisify } from 'node:util';

import { runLogged, StepError } from './run.mjs';

const execFileAsync = promisify(execFile);

export const TEMPLATE_PACKAGE = 'expo-template-blank-typescript';
export const TEMPLATE_RANGE = '57';
const READY_MARKER = '.lumora-bench-ready';

export function defaultCacheRoot() {
  if (process.env.BENCH_CACHE_DIR) return path.resolve(process.env.BENCH_CACHE_DIR);
  const base = process.env.XDG_CACHE_HOME || path.join(os.homedir(), '.cache');
  return path.join(base, 'lumora-bench');
}

/**
 * @param {string} a
 * @param {string} b
 */
function compareVersions(a, b) {
  const pa = a.split('.').map(Number);
  const pb = b.split('.').map(Number);
  for (let i = 0; i < Math.max(pa.length, pb.length); i += 1) {
    const diff = (pa[i] ?? 0) - (pb[i] ?? 0);
    if (diff !== 0) return diff;
  }
  return 0;
}

/**
 * The newest complete cached install for the template range, for runs where npm can't answer.
 * @param {string} cacheRoot
 */
async function newestCachedApp(cacheRoot) {
  let names;
  try {
    names = await readdir(cacheRoot);
  } catch {
    return null;
  }
  const versions = names
    .map((name) => /^blank-(\d+\.\d+\.\d+)$/.exec(name)?.[1])
    .filter(
      /** @returns {version is string} */
      (version) => version !== undefined && version.split('.')[0] === TEMPLATE_RANGE,
    )
    .filter((version) => existsSync(path.join(cacheRoot, `blank-${version}`, READY_MARKER)))
    .sort(compareVersions);
  const version = versions.at(-1);
  return version ? { appDir: path.join(cacheRoot, `blank-${version}`), version } : null;
}

/** @param {string} workDir */
async function packTemplate(workDir) {
  const { stdout } = await execFileAsync(
    'npm',
    ['pack', `${TEMPLATE_PACKAGE}@${TEMPLATE_RANGE}`, '--json', '--pack-destination', workDir],
    { cwd: workDir, timeout: 120_000, maxBuffer: 16 * 1024 * 1024 },
  );
  const [packed] = JSON.parse(stdout);
  if (!packed?.version || !packed?.filename) throw new Error('npm pack gave no file');
  return { version: packed.version, tarball: path.join(workDir, packed.filename) };
}

/**
 * Returns `{ appDir, version, fromCache }` for a blank app ready to export, installing it on the
 * first run for a template version. Progress goes to `progress`; build output to `workDir` logs.
 * @param {{ cacheRoot: string, workDir: string, progress(message: string): void }} where
 * @returns {Promise<{ appDir: string, version: string, fromCache: boolean }>}
 */
export async function prepareBlankApp({ cacheRoot, workDir, progress }) {
  await mkdir(cacheRoot, { recursive: true });
  let packed;
  try {
    packed = await packTemplate(workDir);
  } catch (caught) {
    const error = /** @type {Error & { stderr?: unknown }} */ (caught);
    // npm's own "npm error …" line says more than "Command failed".
    const npmLine = String(error.stderr ?? '')
      .split('\n')
      .filter((line) => /^npm (error|ERR!)/.test(line))
      .map((line) => line.replace(/^npm (error|ERR!)\s*/, ''))
      .find((line) => line && !/^(code|syscall|errno|path|dest)\b/.test(line));
    if (npmLine) error.message = npmLine;
    const cached = await newestCachedApp(cacheRoot);
    if (cached) {
      progress(
        `npm pack failed (${error.message.split('\n')[0]}); using cached blank app ${cached.version}`,
      );
      return { ...cached, fromCache: true };
    }
    throw new StepError(
      `could not fetch ${TEMPLATE_PACKAGE}@${TEMPLATE_RANGE}: ${error.message.split('\n')[0]}`,
    );
  }

  const appDir = path.join(cacheRoot, `blank-${packed.version}`);
  if (existsSync(path.join(appDir, READY_MARKER))) {
    progress(`blank app ${packed.version}: cached in ${appDir}`);
    return { appDir, version: packed.version, fromCache: true };
  }

  // Install beside the final folder and move it in only when complete, so an interrupted install
  // is never taken for a cached one.
  const staging = `${appDir}.partial-${process.pid}`;
  await rm(staging, { recursive: true, force: true });
  await mkdir(staging, { recursive: true });
  const logFile = path.join(workDir, 'blank-install.log');
  try {
    progress(`blank app ${packed.version}: installing into ${appDir} (first run only)`);
    await runLogged(
      'untar template',
      'tar',
      ['-xzf', packed.tarball, '-C', staging, '--strip-components=1'],
      {
        cwd: workDir,
        logFile,
      },
    );
    await runLogged('npm install (blank app)', 'npm', ['install', '--no-audit', '--no-fund'], {
      cwd: staging,
      logFile,
    });
    progress('blank app: adding react-dom and react-native-web (expo install)');
    // EXPO_OFFLINE: take the versions from the installed expo's own table, without asking its API.
    await runLogged(
      'expo install react-dom react-native-web',
      path.join(staging, 'node_modules', '.bin', 'expo'),
      ['install', 'react-dom', 'react-native-web'],
      { cwd: staging, logFile, env: { EXPO_OFFLINE: '1', CI: '1', EXPO_NO_TELEMETRY: '1' } },
    );
    const manifest = JSON.parse(await readFile(path.join(staging, 'package.json'), 'utf8'));
    await writeFile(
      path.join(staging, READY_MARKER),
      JSON.stringify({ template: packed.version, dependencies: manifest.dependencies }, null, 2) +
        '\n',
    );
    try {
      await rename(staging, appDir);
    } catch (error) {
      // Another run finished the same version first: use that one.
      if (!existsSync(path.join(appDir, READY_MARKER))) throw error;
      await rm(staging, { recursive: true, force: true });
    }
  } catch (error) {
    await rm(staging, { recursive: true, force: true });
    throw error;
  }
  return { appDir, version: packed.version, fromCache: false };
}
