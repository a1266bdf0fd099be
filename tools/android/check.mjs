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
import { execFile } from 'node:child_process';
import { createRequire } from 'node:module';
import { existsSync } from 'node:fs';
import {
  cp,
  mkdir,
  mkdtemp,
  readdir,
  readFile,
  rm,
  stat,
  symlink,
  writeFile,
} from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { parseArgs, promisify } from 'node:util';

const run = promisify(execFile);
const projectRoot = resolve(dirname(fileURLToPath(import.meta.url)), '../..');

/** What the app config reads for a native build (kept in one JSON file). */
const SETTINGS_FILE = 'src/buildSettings.json';
/** The files prebuild needs from the project: the config, what it imports, the icons. */
const CONFIG_FILES = [
  'app.config.ts',
  'package.json',
  'tsconfig.json',
  SETTINGS_FILE,
  'src/ui/buildColors.json',
  'assets',
  'tools/android/withReleaseBuild.js',
  'tools/android/withAppSettings.js',
];

/**
 * Exactly the permissions the generated manifest asks for. One more (a plugin update, a new
 * plugin) fails the check until it is looked at and listed here.
 */
export const EXPECTED_PERMISSIONS = ['android.permission.INTERNET', 'android.permission.VIBRATE'];

/**
 * The template's permissions the app never uses, removed from the merged manifest as well
 * (`android.blockedPermissions`), so that no library brings them back.
 */
export const BLOCKED_PERMISSIONS = [
  'android.permission.READ_EXTERNAL_STORAGE',
  'android.permission.SYSTEM_ALERT_WINDOW',
  'android.permission.WRITE_EXTERNAL_STORAGE',
];

/**
 * Configuration changes MainActivity must take without being recreated (font size, display size,
 * the phone's language and its direction, bold text, grammatical gender), beside the template's.
 */
export const CONFIG_CHANGES = [
  'keyboard',
  'keyboardHidden',
  'orientation',
  'screenSize',
  'screenLayout',
  'uiMode',
  'fontScale',
  'density',
  'locale',
  'layoutDirection',
  'fontWeightAdjustment',
  'grammaticalGender',
];

/**
 * Where Android backs up or moves an app's files from; none may leave the phone, so that a
 * reinstall or a new phone is a first run.
 */
export const BACKUP_DOMAINS = [
  'root',
  'file',
  'database',
  'sharedpref',
  'external',
  'device_root',
  'device_file',
  'device_database',
  'device_sharedpref',
];

/** The launch screen's picture, as the app config gives it to expo-splash-screen. */
const LAUNCH_PICTURE = 'assets/splash-icon.png';
/** Points of the picture compared with the generated one: centre, tile, halo, corner. */
const LAUNCH_SAMPLES = [
  [0.5, 0.5],
  [0.5, 0.72],
  [0.5, 0.2],
  [0.3, 0.3],
  [0.02, 0.02],
];

/**
 * Android 12+ draws the launch icon on 288 dp and shows only a circle of 192 dp in its middle
 * (the compat library masks older versions the same way); the app's splash then draws its logo,
 * 227 dp wide, in the same place.
 */
const LAUNCH_ICON_DP = 288;
const LAUNCH_VISIBLE_RADIUS_DP = 96;
const SPLASH_LOGO = 'assets/logo_small.png';
const SPLASH_LOGO_DP = 227;

const ADS_APP_ID_KEY = 'com.google.android.gms.ads.APPLICATION_ID';
const ADS_APP_ID = /^ca-app-pub-\d{16}~\d{10}$/;
const PACKAGE_ID = /^[a-z][a-z0-9_]*(\.[a-z][a-z0-9_]*)+$/;

/**
 * src/buildSettings.json, as JSON gives it (the checks look at each value's type).
 * @returns {Promise<any>}
 */
export async function readSettings(dir = projectRoot) {
  return JSON.parse(await readFile(join(dir, SETTINGS_FILE), 'utf8'));
}

/**
 * A google-services.json of the right shape for `packageId`, with no real project behind it.
 * @param {string} packageId
 */
export function placeholderGoogleServices(packageId) {
  return {
    project_info: {
      project_number: '000000000000',
      project_id: 'demo-lumora',
      storage_bucket: 'demo-lumora.appspot.com',
    },
    client: [
      {
        client_info: {
          mobilesdk_app_id: '1:000000000000:android:0000000000000000',
          android_client_info: { package_name: packageId },
        },
        oauth_client: [],
        api_key: [{ current_key: 'placeholder-not-a-key' }],
        services: { appinvite_service: { other_platform_oauth_client: [] } },
      },
    ],
    configuration_version: '1',
  };
}

/**
 * Copies the project's native config into a new temporary folder (its settings replaced by
 * `settings` when given) and writes the placeholder google-services.json there (unless
 * `googleServices` is false). Returns the folder; the caller removes it.
 * @param {{ settings?: any, googleServices?: boolean }} [options]
 */
export async function copyProject({ settings, googleServices = true } = {}) {
  const dir = await mkdtemp(join(tmpdir(), 'lumora-prebuild-'));
  for (const file of CONFIG_FILES) {
    await mkdir(dirname(join(dir, file)), { recursive: true });
    await cp(join(projectRoot, file), join(dir, file), { recursive: true });
  }
  const used = settings ?? (await readSettings());
  await writeFile(join(dir, SETTINGS_FILE), JSON.stringify(used, null, 2));
  await symlink(join(projectRoot, 'node_modules'), join(dir, 'node_modules'), 'dir');
  if (googleServices && typeof used.googleServicesFile === 'string') {
    const target = resolve(dir, used.googleServicesFile);
    if (!target.startsWith(dir + '/'))
      throw new Error('googleServicesFile must lie inside the project');
    await mkdir(dirname(target), { recursive: true });
    await writeFile(target, JSON.stringify(placeholderGoogleServices(used.androidPackage)));
  }
  return dir;
}

/**
 * `expo prebuild` for Android in `dir`, without the EAS file variable (which would point past
 * the placeholder).
 * @param {string} dir
 */
export function runPrebuild(dir) {
  const env = { ...process.env };
  delete env.GOOGLE_SERVICES_JSON;
  return run(
    join(projectRoot, 'node_modules/.bin/expo'),
    ['prebuild', '--platform', 'android', '--no-install'],
    { cwd: dir, env: { ...env, CI: '1', EXPO_NO_TELEMETRY: '1' }, maxBuffer: 16 << 20 },
  );
}

/**
 * A copy of the project (see copyProject), prebuilt. Returns the folder; the caller removes it.
 * @param {{ settings?: any, googleServices?: boolean }} [options]
 */
export async function prebuildAndroid(options = {}) {
  const dir = await copyProject(options);
  try {
    await runPrebuild(dir);
  } catch (error) {
    await rm(dir, { recursive: true, force: true });
    throw error;
  }
  return dir;
}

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
  const problems = [];
  const android = join(dir, 'android');
  const manifestPath = join(android, 'app/src/main/AndroidManifest.xml');
  if (!existsSync(manifestPath)) return [`no AndroidManifest.xml at ${manifestPath}`];
  /** @type {AndroidManifest} */
  const manifest = await AndroidConfig.Manifest.readAndroidManifestAsync(manifestPath);
  const appGradle = await readFile(join(android, 'app/build.gradle'), 'utf8');

  // Package id: the settings' own, as Gradle builds it.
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

  // Version: the settings' code, which the store needs raised for every release.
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

  // Release signing: the owner's upload key, never the debug keystore.
  const release = /\n\s*release \{[^}]*?signingConfig (signingConfigs\.\w+)/.exec(
    appGradle.slice(appGradle.indexOf('buildTypes {')),
  )?.[1];
  if (release !== 'signingConfigs.release') {
    problems.push(
      `release builds are signed with ${release}, not the upload key (signingConfigs.release)`,
    );
  }

  // Ads plugin: the application id the SDK needs to start at all.
  const adsAppId = AndroidConfig.Manifest.getMainApplicationMetaDataValue(manifest, ADS_APP_ID_KEY);
  if (adsAppId === null) {
    problems.push(`the manifest has no ${ADS_APP_ID_KEY}: the ads plugin got no androidAppId`);
  } else if (adsAppId !== settings.admobAndroidAppId || !ADS_APP_ID.test(adsAppId)) {
    problems.push(
      `the manifest's ${ADS_APP_ID_KEY} is ${adsAppId}, not the settings' admobAndroidAppId`,
    );
  }

  // Permissions: exactly the expected ones; the blocked ones marked for removal.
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

  // Firebase plugin: the Google services Gradle plugin, fed our placeholder.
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

  // Push plugin: the notification accent colour it writes.
  const strings = await readFile(join(android, 'app/src/main/res/values/strings.xml'), 'utf8');
  if (!/name="onesignal_notification_accent_color">FF229BFB</i.test(strings)) {
    problems.push(
      'strings.xml has no onesignal_notification_accent_color: the push plugin did not run',
    );
  }
  problems.push(...checkActivity(manifest));
  problems.push(...(await checkNoBackup(android, manifest)));
  problems.push(...(await checkWindow(android)));
  problems.push(...(await checkLaunchScreen(android)));
  problems.push(...(await checkBackBehaviour(android, packageId)));
  return problems;
}

/**
 * MainActivity: the configuration changes it takes itself.
 * @param {AndroidManifest} manifest
 */
function checkActivity(manifest) {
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
async function checkNoBackup(android, manifest) {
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

/**
 * The window behind the app, what shows between the launch screen and the app's first frame: a
 * light theme (never DayNight's dark one) with a white background, in dark mode as well.
 */
/** @param {string} android the prebuilt android folder */
async function checkWindow(android) {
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
 * The launch screen: the splash theme on the activity, white behind the icon, and the icon is
 * the app's own picture (sampled against assets/splash-icon.png), not the template's.
 */
/** @param {string} android the prebuilt android folder */
async function checkLaunchScreen(android) {
  const problems = [];
  const res = join(android, 'app/src/main/res');
  const styles = await readFile(join(res, 'values/styles.xml'), 'utf8');
  const colors = await readFile(join(res, 'values/colors.xml'), 'utf8');
  const splashTheme =
    /<style name="Theme\.App\.SplashScreen" parent="Theme\.SplashScreen">([\s\S]*?)<\/style>/.exec(
      styles,
    )?.[1];
  if (!splashTheme) return ['styles.xml has no Theme.App.SplashScreen on Theme.SplashScreen'];
  if (!/name="windowSplashScreenBackground">@color\/splashscreen_background</.test(splashTheme))
    problems.push('the launch screen background is not @color/splashscreen_background');
  if (!/name="windowSplashScreenAnimatedIcon">@drawable\/splashscreen_logo</.test(splashTheme))
    problems.push('the launch screen icon is not @drawable/splashscreen_logo');
  if (!/name="postSplashScreenTheme">@style\/AppTheme</.test(splashTheme))
    problems.push('the launch screen does not hand over to AppTheme');
  const background = /<color name="splashscreen_background">([^<]+)</.exec(colors)?.[1];
  if (background?.toUpperCase() !== '#FFFFFF')
    problems.push(`the launch screen background is ${background}, not the splash's white #FFFFFF`);

  const Jimp = loadJimp();
  const ours = await Jimp.read(join(projectRoot, LAUNCH_PICTURE));
  for (const density of ['mdpi', 'hdpi', 'xhdpi', 'xxhdpi', 'xxxhdpi']) {
    const file = join(res, `drawable-${density}/splashscreen_logo.png`);
    if (!existsSync(file)) {
      problems.push(`no drawable-${density}/splashscreen_logo.png`);
      continue;
    }
    const generated = await Jimp.read(file);
    const far = LAUNCH_SAMPLES.find(([x, y]) => {
      const pixel = (/** @type {JimpImage} */ image) =>
        Jimp.intToRGBA(
          image.getPixelColor(
            Math.floor(x * image.bitmap.width),
            Math.floor(y * image.bitmap.height),
          ),
        );
      const [a, b] = [pixel(ours), pixel(generated)];
      // Fully transparent pixels match whatever their colour channels hold.
      if (a.a === 0 && b.a === 0) return false;
      return /** @type {const} */ (['r', 'g', 'b', 'a']).some(
        (channel) => Math.abs(a[channel] - b[channel]) > 24,
      );
    });
    if (far) problems.push(`drawable-${density}/splashscreen_logo.png is not ${LAUNCH_PICTURE}`);
  }
  problems.push(...(await checkHalo(Jimp, join(res, 'drawable-xxxhdpi/splashscreen_logo.png'))));
  return problems;
}

/**
 * Distance from the middle of the row to the outermost pixel of more than half opacity.
 * @param {Jimp} Jimp
 * @param {JimpImage} image
 */
function outerRadius(Jimp, image) {
  const { width, height } = image.bitmap;
  const y = Math.floor(height / 2);
  for (let x = width - 1; x > width / 2; x--)
    if (Jimp.intToRGBA(image.getPixelColor(x, y)).a > 127) return x + 0.5 - width / 2;
  return 0;
}

/**
 * The logo's pale halo: Android shows it only inside its circle, so nothing of the launch icon
 * may lie outside that circle, and the app's splash must draw the halo as big as the launch
 * screen shows it, or the ring jumps at the hand-over.
 * @param {Jimp} Jimp
 * @param {string} file
 */
async function checkHalo(Jimp, file) {
  if (!existsSync(file)) return [];
  const icon = await Jimp.read(file);
  const { width, height } = icon.bitmap;
  const perDp = width / LAUNCH_ICON_DP;
  let cut = 0;
  icon.scan(0, 0, width, height, (x, y, index) => {
    const distance = Math.hypot(x + 0.5 - width / 2, y + 0.5 - height / 2) / perDp;
    if (distance > LAUNCH_VISIBLE_RADIUS_DP && icon.bitmap.data[index + 3] > 16) cut++;
  });
  const problems = [];
  if (cut)
    problems.push(
      `the launch icon draws ${cut} pixels outside the ${2 * LAUNCH_VISIBLE_RADIUS_DP} dp circle Android shows`,
    );
  const logo = await Jimp.read(join(projectRoot, SPLASH_LOGO));
  const launchRing = outerRadius(Jimp, icon) / perDp;
  const splashRing = outerRadius(Jimp, logo) / (logo.bitmap.width / SPLASH_LOGO_DP);
  const shown = Math.min(launchRing, LAUNCH_VISIBLE_RADIUS_DP);
  if (Math.abs(shown - splashRing) > 1)
    problems.push(
      `the launch screen shows the halo ${(2 * shown).toFixed(1)} dp wide, the splash draws it ${(2 * splashRing).toFixed(1)} dp`,
    );
  return problems;
}

/**
 * Back on the last screen: the app ends its run itself and starts a new one on the next return,
 * relying on what the template's MainActivity does (moveTaskToBack up to Android 11, the
 * platform's root-activity back from 12 on: the task goes to the back, nothing finishes). A
 * template that changes that, or a lost launch-screen hook, is looked at here first.
 */
/** @param {string} android the prebuilt android folder @param {string} packageId */
async function checkBackBehaviour(android, packageId) {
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

/**
 * What the checks use of Jimp (jimp-compact has no types of its own).
 * @typedef {{ bitmap: { width: number, height: number, data: Uint8Array },
 *   getPixelColor: (x: number, y: number) => number,
 *   scan: (x: number, y: number, width: number, height: number,
 *     each: (x: number, y: number, index: number) => void) => unknown }} JimpImage
 * @typedef {{ read: (file: string) => Promise<JimpImage>,
 *   intToRGBA: (color: number) => { r: number, g: number, b: number, a: number } }} Jimp
 */

// Expo's own image tools carry Jimp (as the asset renderer uses it).
/** @returns {Jimp} */
const loadJimp = () => {
  const require = createRequire(import.meta.url);
  return createRequire(require.resolve('@expo/image-utils/package.json'))('jimp-compact');
};

/** Builds the Android bundle into a temporary folder; the problems found. */
export async function exportAndroid() {
  const out = await mkdtemp(join(tmpdir(), 'lumora-export-android-'));
  try {
    await run(
      join(projectRoot, 'node_modules/.bin/expo'),
      ['export', '--platform', 'android', '--output-dir', out],
      {
        cwd: projectRoot,
        env: { ...process.env, CI: '1', EXPO_NO_TELEMETRY: '1' },
        maxBuffer: 64 << 20,
      },
    );
    const bundleDir = join(out, '_expo/static/js/android');
    const bundles = existsSync(bundleDir)
      ? (await readdir(bundleDir)).filter((name) => name.endsWith('.hbc'))
      : [];
    if (bundles.length !== 1) return [`expected one Hermes bundle, found ${bundles.length}`];
    const { size } = await stat(join(bundleDir, bundles[0]));
    return size > 0 ? [] : ['the Hermes bundle is empty'];
  } finally {
    await rm(out, { recursive: true, force: true });
  }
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
