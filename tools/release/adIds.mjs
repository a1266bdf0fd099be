// @ts-check
// The ads and push ids a release ships with, and the live document's ad units: no sample or
// placeholder may reach users.
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import path from 'node:path';

import { isSampleAdUnit, SAMPLE_PUBLISHER } from '../document/findings.mjs';
import { readJson, readText } from './projectFiles.mjs';

/** The push app id src/settings.ts shipped with, a made-up UUID that no OneSignal app has. */
export const PLACEHOLDER_PUSH_APP_ID = '3b0f5e2c-7a41-4c6e-9d0a-5f1e8c2b7a90';
/** The shape of a OneSignal app id. */
const UUID = /^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/i;

/**
 * A string constant of src/settings.ts, read from its text (no TypeScript runs here).
 * @param {string} source
 * @param {string} name
 */
export function settingsConstant(source, name) {
  return new RegExp(`export const ${name}(?::[^=]+)? =\\s*'([^']*)'`).exec(source)?.[1];
}

/** @param {unknown} appId src/buildSettings.json's admobAndroidAppId */
function admobAppIdProblems(appId) {
  if (typeof appId !== 'string' || appId.startsWith(`${SAMPLE_PUBLISHER}~`))
    return [
      `src/buildSettings.json admobAndroidAppId is Google's sample ads app id (${SAMPLE_PUBLISHER}~…): a release with it shows only test ads and earns nothing. Set your app's id from the AdMob console (Apps > App settings > App ID).`,
    ];
  if (!/^ca-app-pub-\d{16}~\d{10}$/.test(appId))
    return [
      'src/buildSettings.json admobAndroidAppId is not an AdMob app id (ca-app-pub-<16 digits>~<10 digits>).',
    ];
  return [];
}

/** @param {string | undefined} push src/settings.ts's ONESIGNAL_APP_ID */
function pushAppIdProblems(push) {
  if (push === undefined)
    return ['src/settings.ts has no ONESIGNAL_APP_ID text the check can read.'];
  if (push === PLACEHOLDER_PUSH_APP_ID)
    return [
      "src/settings.ts ONESIGNAL_APP_ID is still the placeholder the project shipped with: no push reaches anyone. Set your OneSignal app's id (OneSignal dashboard > Settings > Keys & IDs).",
    ];
  if (!UUID.test(push))
    return ['src/settings.ts ONESIGNAL_APP_ID is not a UUID, as OneSignal app ids are.'];
  return [];
}

/** @param {string | undefined} native src/settings.ts's NATIVE_AD_UNIT_PATH */
function nativeUnitProblems(native) {
  if (native === undefined)
    return ['src/settings.ts has no NATIVE_AD_UNIT_PATH text the check can read.'];
  if (isSampleAdUnit(native))
    return [
      `src/settings.ts NATIVE_AD_UNIT_PATH is ${native.startsWith('/') ? "in Google's sample Ad Manager network" : "one of Google's sample units"}: the Spanish home's native ad would be a test ad. Set the path of your own native ad unit.`,
    ];
  return [];
}

/**
 * @param {string} dir
 * @returns {Generator<string>}
 */
function* sourceFiles(dir) {
  if (!existsSync(dir)) return;
  for (const entry of readdirSync(dir, { withFileTypes: true })) {
    const full = path.join(dir, entry.name);
    if (entry.isDirectory()) yield* sourceFiles(full);
    else if (/\.(tsx?|jsx?|mjs|json)$/.test(entry.name)) yield full;
  }
}

/**
 * Test units belong to development builds only, which ask Google's SDK for them by name.
 * @param {string} root
 */
function testUnitProblems(root) {
  const problems = [];
  for (const file of sourceFiles(path.join(root, 'src'))) {
    if (/\.test\.[jt]sx?$/.test(file) || file.endsWith('buildSettings.json')) continue;
    const text = readFileSync(file, 'utf8');
    if (text.includes(`${SAMPLE_PUBLISHER}/`))
      problems.push(
        `${path.relative(root, file)} names one of Google's test ad units (${SAMPLE_PUBLISHER}/…): release builds must request the document's units; development builds get the test units from the SDK (src/platform/ads/native/googleTestUnits.ts).`,
      );
  }
  return problems;
}

/**
 * The ids under `root`.
 * @param {string} root
 */
export function checkIds(root) {
  const source = readText(root, 'src/settings.ts');
  return [
    ...admobAppIdProblems(readJson(root, 'src/buildSettings.json').admobAndroidAppId),
    ...pushAppIdProblems(settingsConstant(source, 'ONESIGNAL_APP_ID')),
    ...nativeUnitProblems(settingsConstant(source, 'NATIVE_AD_UNIT_PATH')),
    ...testUnitProblems(root),
  ];
}

/**
 * The live document's ad units, when the owner pulled it: no test unit may go to users.
 * @param {string} file
 */
export function checkLiveDocumentUnits(file) {
  let document;
  try {
    document = JSON.parse(readFileSync(file, 'utf8'));
  } catch (error) {
    return [
      `the document ${file} could not be read as JSON (${/** @type {Error} */ (error).message})`,
    ];
  }
  return Object.entries(document ?? {})
    .filter(([, value]) => typeof value === 'string' && isSampleAdUnit(value))
    .map(
      ([field]) =>
        `the document's ${field} is one of Google's test ad units: users would see only test ads there. Set your own unit (npm run document -- push).`,
    );
}
