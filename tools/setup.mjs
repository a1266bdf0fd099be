#!/usr/bin/env node
// @ts-check
// The first step of `npm start` and `npm test`, in plain Node (it runs before any package is
// installed): installs what this clone or machine lacks, then lets the command go on.
//   - the npm packages, when node_modules is absent or older than package-lock.json;
//   - Debian's chromium (`npm test`: the journeys) and Java (the Firestore emulator), when they
//     are absent and this is root with apt-get; otherwise one line says what to run.
//   node tools/setup.mjs start|test
import { spawnSync } from 'node:child_process';
import { existsSync, statSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

import { findChromium } from './chromium.mjs';
import { javaAvailable, onPath } from './emulator.mjs';

/**
 * Whether `node_modules` needs (re)installing: absent, or not installed since the lockfile changed.
 * @param {string} dir
 */
export function packagesStale(dir) {
  // npm writes node_modules/.package-lock.json at the end of every install.
  const installed = path.join(dir, 'node_modules', '.package-lock.json');
  if (!existsSync(installed)) return true;
  return statSync(installed).mtimeMs < statSync(path.join(dir, 'package-lock.json')).mtimeMs;
}

function hasChromium() {
  try {
    findChromium();
    return true;
  } catch {
    return false;
  }
}

/**
 * The Debian packages this command needs and the machine lacks.
 * @param {string | undefined} command
 * @param {{ chromium?: () => boolean, java?: () => boolean }} [checks]
 */
export function missingDebianPackages(
  command,
  { chromium = hasChromium, java = javaAvailable } = {},
) {
  const missing = [];
  if (command === 'test' && !chromium()) missing.push('chromium');
  if (!java()) missing.push('openjdk-17-jre-headless');
  return missing;
}

const canApt = () => process.getuid?.() === 0 && onPath('apt-get');

/**
 * @param {string} root
 * @param {string} command
 * @param {string[]} args
 * @param {Record<string, string>} [env]
 */
function run(root, command, args, env = {}) {
  const result = spawnSync(command, args, {
    cwd: root,
    stdio: ['ignore', 'inherit', 'inherit'],
    env: { ...process.env, ...env },
  });
  if (result.error) throw result.error;
  return result.status === 0;
}

/**
 * @param {string} line
 * @returns {never}
 */
function fail(line) {
  console.error(`setup: ${line}`);
  process.exit(1);
}

function main() {
  const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
  const command = process.argv[2];
  if (command !== 'start' && command !== 'test') fail('usage: node tools/setup.mjs start|test');

  const debian = missingDebianPackages(command);
  if (debian.length) {
    const install = `apt-get install -y ${debian.join(' ')}`;
    if (!canApt())
      fail(
        `Lumora needs ${debian.join(' and ')}: run \`sudo apt-get update && sudo ${install}\` (or set CHROMIUM_PATH / JAVA_HOME).`,
      );
    console.error(`setup: installing ${debian.join(' ')} (Debian)`);
    const env = { DEBIAN_FRONTEND: 'noninteractive' };
    if (
      !run(root, 'apt-get', ['update', '-qq'], env) ||
      !run(root, 'apt-get', ['install', '-y', '-qq', ...debian], env)
    ) {
      fail(`could not install ${debian.join(' ')}: run \`${install}\` and try again.`);
    }
  }
  if (!onPath('gcloud')) {
    fail(
      'the Firestore emulator needs the Google Cloud CLI: install `gcloud` with its cloud-firestore-emulator component (https://cloud.google.com/sdk/docs/install).',
    );
  }

  if (packagesStale(root)) {
    console.error('setup: installing the npm packages (npm ci)');
    // The journeys drive Debian's Chromium; Playwright must never fetch a browser of its own.
    if (
      !run(root, 'npm', ['ci', '--no-audit', '--no-fund'], {
        PLAYWRIGHT_SKIP_BROWSER_DOWNLOAD: '1',
      })
    ) {
      fail('npm ci failed: see its output above.');
    }
  }
}

/**
 * Whether the module at `url` (its `import.meta.url`) is the script Node was asked to run: a tool
 * does its work only when run, not when a test imports it (there import.meta.url may be missing).
 * @param {string | undefined} url
 */
export function isMain(url) {
  try {
    return path.resolve(process.argv[1] ?? '') === fileURLToPath(url ?? '');
  } catch {
    return false;
  }
}
if (isMain(import.meta.url)) main();
