#!/usr/bin/env node
// @ts-check
/**
 * The Android side, checked without Gradle and without network:
 * 1. `expo prebuild` into a temporary copy of the project's native config, with a generated
 *    placeholder google-services.json (the owner's own file is never copied), then the generated
 *    AndroidManifest.xml and Gradle files: package id, ads application id, the permissions, and
 *    the traces of the Firebase, ads and push plugins;
 * 2. `expo export --platform android`: the Hermes bundle builds.
 *
 *   node tools/android/check.mjs                        both steps; exits 1 on any problem
 *   node tools/android/check.mjs --settings FILE --no-export
 *                                    prebuild with other build settings only (the checker's tests)
 *   node tools/android/check.mjs --no-google-services --no-export
 *                                    prebuild as a clone without the Firebase file: must stop
 */
import { existsSync } from 'node:fs';
import { readFile, rm } from 'node:fs/promises';
import { createRequire } from 'node:module';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { parseArgs } from 'node:util';

import { exportAndroid, prebuildAndroid, readSettings } from './builds.mjs';
import { checkLaunchScreen } from './launchScreenChecks.mjs';
import {
  ADS_APP_ID_KEY,
  checkActivity,
  checkAdsAppId,
  checkBackBehaviour,
  checkGradle,
  checkIconFont,
  checkNoBackup,
  checkPermissions,
  checkPluginTraces,
  checkWindow,
} from './prebuildChecks.mjs';

/**
 * @typedef {import('expo/config-plugins.js').AndroidConfig.Manifest.AndroidManifest} AndroidManifest
 */

/**
 * The problems found in a prebuilt project against the settings it was built with.
 * @param {string} dir
 * @param {any} settings src/buildSettings.json's values
 * @returns {Promise<string[]>}
 */
export async function checkPrebuild(dir, settings) {
  const { AndroidConfig } = createRequire(import.meta.url)('expo/config-plugins');
  const android = join(dir, 'android');
  const manifestPath = join(android, 'app/src/main/AndroidManifest.xml');
  if (!existsSync(manifestPath)) return [`no AndroidManifest.xml at ${manifestPath}`];
  /** @type {AndroidManifest} */
  const manifest = await AndroidConfig.Manifest.readAndroidManifestAsync(manifestPath);
  const appGradle = await readFile(join(android, 'app/build.gradle'), 'utf8');
  const adsAppId = AndroidConfig.Manifest.getMainApplicationMetaDataValue(manifest, ADS_APP_ID_KEY);
  return [
    ...checkGradle(appGradle, settings),
    ...checkAdsAppId(adsAppId, settings),
    ...checkPermissions(manifest),
    ...(await checkPluginTraces(android, appGradle)),
    ...checkActivity(manifest),
    ...(await checkNoBackup(android, manifest)),
    ...(await checkWindow(android)),
    ...(await checkLaunchScreen(android)),
    ...(await checkBackBehaviour(android, settings.androidPackage)),
    ...(await checkIconFont(android, dir)),
  ];
}

async function main() {
  const { values } = parseArgs({
    options: {
      settings: { type: 'string' },
      'no-export': { type: 'boolean' },
      'no-google-services': { type: 'boolean' },
    },
  });
  const settings = values.settings
    ? JSON.parse(await readFile(values.settings, 'utf8'))
    : await readSettings();
  const problems = [];
  const dir = await prebuildAndroid({ settings, googleServices: !values['no-google-services'] });
  try {
    problems.push(...(await checkPrebuild(dir, settings)));
  } finally {
    await rm(dir, { recursive: true, force: true });
  }
  if (!values['no-export']) problems.push(...(await exportAndroid()));
  if (problems.length) {
    console.error(`Android check failed:\n- ${problems.join('\n- ')}`);
    process.exit(1);
  }
  console.log('Android check: prebuild manifest and bundle as expected');
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  main().catch((error) => {
    console.error(error?.stderr || error);
    process.exit(1);
  });
}
