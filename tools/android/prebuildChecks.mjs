// @ts-check
// The prebuilt Android project against the build settings it was made with: the package id,
// version code and release signing in app/build.gradle, the manifest's ads application id,
// permissions, activity and backup rules, the traces of the Firebase and push plugins, the window
// behind the app, MainActivity's back and the icons' font.
import { existsSync } from 'node:fs';
import { readdir, readFile } from 'node:fs/promises';
import { join } from 'node:path';

import {
  BACKUP_DOMAINS,
  BLOCKED_PERMISSIONS,
  CONFIG_CHANGES,
  EXPECTED_PERMISSIONS,
} from './expectedManifest.mjs';

/**
 * @typedef {import('expo/config-plugins.js').AndroidConfig.Manifest.AndroidManifest} AndroidManifest
 */

export const ADS_APP_ID_KEY = 'com.google.android.gms.ads.APPLICATION_ID';
const ADS_APP_ID = /^ca-app-pub-\d{16}~\d{10}$/;
const PACKAGE_ID = /^[a-z][a-z0-9_]*(\.[a-z][a-z0-9_]*)+$/;

/**
 * Package id and version code: the settings' own, as Gradle builds them; release builds signed
 * with the owner's upload key, never the debug keystore.
 * @param {string} appGradle app/build.gradle
 * @param {any} settings
 */
export function checkGradle(appGradle, settings) {
  const problems = [];
  const packageId = settings.androidPackage;
  if (typeof packageId !== 'string' || !PACKAGE_ID.test(packageId)) {
    problems.push(`the settings' androidPackage ${JSON.stringify(packageId)} is not a package id`);
  } else {
    for (const key of ['applicationId', 'namespace']) {
      const found = new RegExp(`\\b${key}\\s+['"]([^'"]+)['"]`).exec(appGradle)?.[1];
      if (found !== packageId)
        problems.push(`app/build.gradle ${key} is ${found}, not ${packageId}`);
    }
  }
  // The version code the store needs raised for every release.
  const versionCode = /\bversionCode\s+(\d+)/.exec(appGradle)?.[1];
  if (!Number.isInteger(settings.androidVersionCode) || settings.androidVersionCode < 1) {
    problems.push(
      `the settings' androidVersionCode ${settings.androidVersionCode} is not a whole number above 0`,
    );
  } else if (Number(versionCode) !== settings.androidVersionCode) {
    problems.push(
      `app/build.gradle versionCode is ${versionCode}, not ${settings.androidVersionCode}`,
    );
  }
  const release = /\n\s*release \{[^}]*?signingConfig (signingConfigs\.\w+)/.exec(
    appGradle.slice(appGradle.indexOf('buildTypes {')),
  )?.[1];
  if (release !== 'signingConfigs.release') {
    problems.push(
      `release builds are signed with ${release}, not the upload key (signingConfigs.release)`,
    );
  }
  return problems;
}

/**
 * The ads plugin's application id, which the SDK needs to start at all.
 * @param {string | null} adsAppId the manifest's
 * @param {any} settings
 */
export function checkAdsAppId(adsAppId, settings) {
  if (adsAppId === null)
    return [`the manifest has no ${ADS_APP_ID_KEY}: the ads plugin got no androidAppId`];
  if (adsAppId !== settings.admobAndroidAppId || !ADS_APP_ID.test(adsAppId))
    return [`the manifest's ${ADS_APP_ID_KEY} is ${adsAppId}, not the settings' admobAndroidAppId`];
  return [];
}

/**
 * Permissions: exactly the expected ones; the blocked ones marked for removal.
 * @param {AndroidManifest} manifest
 */
export function checkPermissions(manifest) {
  const problems = [];
  const entries = manifest.manifest['uses-permission'] ?? [];
  const removed = (/** @type {(typeof entries)[number]} */ entry) =>
    entry.$['tools:node'] === 'remove';
  const permissions = entries
    .filter((entry) => !removed(entry))
    .map((entry) => entry.$['android:name'])
    .sort();
  const blocked = entries.filter(removed).map((entry) => entry.$['android:name']);
  const unblocked = BLOCKED_PERMISSIONS.filter((name) => !blocked.includes(name));
  if (unblocked.length) problems.push(`permissions not removed: ${unblocked.join(', ')}`);
  const extra = permissions.filter((name) => !EXPECTED_PERMISSIONS.includes(name));
  const missing = EXPECTED_PERMISSIONS.filter((name) => !permissions.includes(name));
  if (extra.length) problems.push(`permissions not expected: ${extra.join(', ')}`);
  if (missing.length) problems.push(`permissions missing: ${missing.join(', ')}`);
  return problems;
}

/**
 * The Firebase plugin (the Google services Gradle plugin, fed our placeholder) and the push
 * plugin (the notification accent colour it writes) ran.
 * @param {string} android the prebuilt android folder
 * @param {string} appGradle app/build.gradle
 */
export async function checkPluginTraces(android, appGradle) {
  const problems = [];
  if (!/apply plugin:\s*['"]com\.google\.gms\.google-services['"]/.test(appGradle)) {
    problems.push('app/build.gradle does not apply com.google.gms.google-services');
  }
  const services = join(android, 'app/google-services.json');
  if (!existsSync(services)) {
    problems.push('no app/google-services.json: the Firebase plugin did not run');
  } else if (
    JSON.parse(await readFile(services, 'utf8')).project_info?.project_id !== 'demo-lumora'
  ) {
    problems.push('app/google-services.json is not the generated placeholder');
  }
  const strings = await readFile(join(android, 'app/src/main/res/values/strings.xml'), 'utf8');
  if (!/name="onesignal_notification_accent_color">FF229BFB</i.test(strings)) {
    problems.push(
      'strings.xml has no onesignal_notification_accent_color: the push plugin did not run',
    );
  }
  return problems;
}

/**
 * MainActivity: the configuration changes it takes itself.
 * @param {AndroidManifest} manifest
 */
export function checkActivity(manifest) {
  const activity = manifest.manifest.application?.[0]?.activity?.find(
    (entry) => entry.$['android:name'] === '.MainActivity',
  );
  if (!activity) return ['the manifest has no .MainActivity'];
  const taken = (activity.$['android:configChanges'] ?? '').split('|');
  const missing = CONFIG_CHANGES.filter((change) => !taken.includes(change));
  return missing.length
    ? [`MainActivity is recreated on ${missing.join(', ')} (not in android:configChanges)`]
    : [];
}

/**
 * No backup: not to the cloud (allowBackup, all Android versions) and not to a new phone
 * (Android 12+, which reads only the data extraction rules for that).
 */
/** @param {string} android the prebuilt android folder @param {AndroidManifest} manifest */
export async function checkNoBackup(android, manifest) {
  /** @type {Record<string, string | undefined>} */
  const application = manifest.manifest.application?.[0]?.$ ?? {};
  const problems = [];
  if (application['android:allowBackup'] !== 'false')
    problems.push(`android:allowBackup is ${application['android:allowBackup']}, not false`);
  const rules = /^@xml\/(\w+)$/.exec(application['android:dataExtractionRules'] ?? '')?.[1];
  const file = rules && join(android, 'app/src/main/res/xml', `${rules}.xml`);
  if (!file || !existsSync(file))
    return [
      ...problems,
      'no android:dataExtractionRules: Android 12+ moves the data to a new phone',
    ];
  const xml = await readFile(file, 'utf8');
  for (const section of ['cloud-backup', 'device-transfer']) {
    const body = new RegExp(`<${section}>([\\s\\S]*?)</${section}>`).exec(xml)?.[1] ?? '';
    const kept = BACKUP_DOMAINS.filter(
      (domain) => !new RegExp(`<exclude domain="${domain}" path="\\." */>`).test(body),
    );
    if (/<include\b/.test(body) || kept.length)
      problems.push(`${rules}.xml lets ${section} take ${kept.join(', ') || 'included files'}`);
  }
  return problems;
}

/** The icons' font, which the expo-font plugin copies into the build (app.config.ts). */
export const ICON_FONT = 'assets/fonts/MaterialIconsLumora.ttf';

/**
 * The icons' font is part of the build, the project's own: the app loads none at run time on
 * Android, where React Native finds a family in assets/fonts by its file's name.
 * @param {string} android the prebuilt android folder
 * @param {string} dir the project it was prebuilt from
 */
export async function checkIconFont(android, dir) {
  const built = join(android, 'app/src/main', ICON_FONT);
  if (!existsSync(built)) return [`no ${ICON_FONT} in the build: the icons would draw nothing`];
  const same = (await readFile(built)).equals(await readFile(join(dir, ICON_FONT)));
  return same ? [] : [`the build's ${ICON_FONT} is not the app's icon font`];
}

/**
 * The window behind the app, what shows between the launch screen and the app's first frame: a
 * light theme (never DayNight's dark one) with a white background, in dark mode as well.
 */
/** @param {string} android the prebuilt android folder */
export async function checkWindow(android) {
  const res = join(android, 'app/src/main/res');
  const styles = await readFile(join(res, 'values/styles.xml'), 'utf8');
  const theme = /<style name="AppTheme" parent="([^"]+)">([\s\S]*?)<\/style>/.exec(styles);
  if (!theme) return ['styles.xml has no AppTheme'];
  const problems = [];
  const [, parent, items] = theme;
  if (/DayNight|Dark/.test(parent) || !/\.Light\b/.test(parent))
    problems.push(`AppTheme's parent ${parent} is not a light theme: dark mode draws a dark frame`);
  const background = /<item name="android:windowBackground">@color\/(\w+)</.exec(items)?.[1];
  if (!background) return [...problems, 'AppTheme has no white android:windowBackground'];
  for (const folder of (await readdir(res)).filter((name) => /^values(-|$)/.test(name))) {
    const file = join(res, folder, 'colors.xml');
    if (!existsSync(file)) continue;
    const colour = new RegExp(`<color name="${background}">([^<]+)<`).exec(
      await readFile(file, 'utf8'),
    )?.[1];
    if (colour !== undefined && colour.toUpperCase() !== '#FFFFFF')
      problems.push(`the window background ${background} is ${colour} in ${folder}, not white`);
    if (colour === undefined && folder === 'values')
      problems.push(`the window background ${background} is not in values/colors.xml`);
  }
  return problems;
}

/**
 * Back on the last screen: the app ends its run itself and starts a new one on the next return,
 * relying on what the template's MainActivity does (moveTaskToBack up to Android 11, the
 * platform's root-activity back from 12 on: the task goes to the back, nothing finishes). A
 * template that changes that, or a lost launch-screen hook, is looked at here first.
 */
/** @param {string} android the prebuilt android folder @param {string} packageId */
export async function checkBackBehaviour(android, packageId) {
  const file = join(
    android,
    'app/src/main/java',
    ...String(packageId).split('.'),
    'MainActivity.kt',
  );
  if (!existsSync(file)) return [`no MainActivity.kt at ${file}`];
  const source = await readFile(file, 'utf8');
  const problems = [];
  if (!/SplashScreenManager\.registerOnActivity\(this\)/.test(source))
    problems.push('MainActivity does not register the launch screen (expo-splash-screen)');
  const back = /override fun invokeDefaultOnBackPressed\(\)\s*\{([\s\S]*?)\n  \}/.exec(source)?.[1];
  if (!back || !/moveTaskToBack\(false\)/.test(back) || /\bfinish\(\)/.test(back))
    problems.push(
      "MainActivity's back is not the template's (the task to the back): the new run after a close relies on it",
    );
  return problems;
}
