#!/usr/bin/env node
// @ts-check
/**
 * `npm run release:check`: what must hold before a production build goes to Google Play. Each
 * failure is said in plain words; the command exits 1 while any is left. It never prints a
 * secret: the signing properties are named, never shown.
 *
 *   npm run release:check                        everything, for a build on this machine
 *   npm run release:check -- --document live.json   also the live document's ad units
 *                                                   (npm run document -- pull … --out live.json)
 *   npm run release:check -- --merged FILE       also a Gradle build's merged AndroidManifest.xml
 *   --root DIR                                   check another copy of the project (the tests)
 *   --no-permissions                             leave out the libraries' manifests (EAS runs
 *                                                that part after npm install)
 *
 * Node's built-ins and this repository's plain modules only, so that EAS Build can run it before `npm install` (package.json's
 * eas-build-pre-install). On EAS (EAS_BUILD=true) the upload key is EAS's, so the Gradle
 * signing properties are not asked for.
 */
import { existsSync, readdirSync, readFileSync, statSync } from 'node:fs';
import { homedir } from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { parseArgs } from 'node:util';

import { isSampleAdUnit, SAMPLE_PUBLISHER } from '../document/findings.mjs';
import { checkListing, LISTING_DIR, LOCALES, STUB_MARK } from './listing.mjs';

const projectRoot = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '../..');

/** The push app id src/settings.ts shipped with, a made-up UUID that no OneSignal app has. */
export const PLACEHOLDER_PUSH_APP_ID = '3b0f5e2c-7a41-4c6e-9d0a-5f1e8c2b7a90';
/** The four Gradle properties tools/android/withReleaseBuild.js signs release builds with. */
export const SIGNING_PROPERTIES = [
  'LUMORA_UPLOAD_STORE_FILE',
  'LUMORA_UPLOAD_STORE_PASSWORD',
  'LUMORA_UPLOAD_KEY_ALIAS',
  'LUMORA_UPLOAD_KEY_PASSWORD',
];
/** The shape of a OneSignal app id. */
const UUID = /^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/i;

const read = (/** @type {string} */ root, /** @type {string} */ file) =>
  readFileSync(path.join(root, file), 'utf8');
/** @type {(root: string, file: string) => any} */
const readJson = (root, file) => JSON.parse(read(root, file));

/**
 * A string constant of src/settings.ts, read from its text (no TypeScript runs here).
 * @param {string} source
 * @param {string} name
 */
export function settingsConstant(source, name) {
  return new RegExp(`export const ${name}(?::[^=]+)? =\\s*'([^']*)'`).exec(source)?.[1];
}

/**
 * Java properties text: `key=value` or `key: value` lines, # and ! comments.
 * @param {string} text
 */
export function parseProperties(text) {
  /** @type {Record<string, string | undefined>} */
  const properties = {};
  for (const line of text.split(/\r?\n/)) {
    const trimmed = line.trim();
    if (trimmed === '' || trimmed.startsWith('#') || trimmed.startsWith('!')) continue;
    const at = trimmed.search(/[=:]/);
    if (at < 0) properties[trimmed] = '';
    else properties[trimmed.slice(0, at).trim()] = trimmed.slice(at + 1).trim();
  }
  return properties;
}

/**
 * The ids: no sample or placeholder may reach users.
 * @param {string} root
 */
function checkIds(root) {
  const problems = [];
  const settings = readJson(root, 'src/buildSettings.json');
  const appId = settings.admobAndroidAppId;
  if (typeof appId !== 'string' || appId.startsWith(`${SAMPLE_PUBLISHER}~`)) {
    problems.push(
      `src/buildSettings.json admobAndroidAppId is Google's sample ads app id (${SAMPLE_PUBLISHER}~…): a release with it shows only test ads and earns nothing. Set your app's id from the AdMob console (Apps > App settings > App ID).`,
    );
  } else if (!/^ca-app-pub-\d{16}~\d{10}$/.test(appId)) {
    problems.push(
      'src/buildSettings.json admobAndroidAppId is not an AdMob app id (ca-app-pub-<16 digits>~<10 digits>).',
    );
  }
  const source = read(root, 'src/settings.ts');
  const push = settingsConstant(source, 'ONESIGNAL_APP_ID');
  if (push === undefined) {
    problems.push('src/settings.ts has no ONESIGNAL_APP_ID text the check can read.');
  } else if (push === PLACEHOLDER_PUSH_APP_ID) {
    problems.push(
      "src/settings.ts ONESIGNAL_APP_ID is still the placeholder the project shipped with: no push reaches anyone. Set your OneSignal app's id (OneSignal dashboard > Settings > Keys & IDs).",
    );
  } else if (!UUID.test(push)) {
    problems.push('src/settings.ts ONESIGNAL_APP_ID is not a UUID, as OneSignal app ids are.');
  }
  const native = settingsConstant(source, 'NATIVE_AD_UNIT_PATH');
  if (native === undefined) {
    problems.push('src/settings.ts has no NATIVE_AD_UNIT_PATH text the check can read.');
  } else if (isSampleAdUnit(native)) {
    problems.push(
      `src/settings.ts NATIVE_AD_UNIT_PATH is ${native.startsWith('/') ? "in Google's sample Ad Manager network" : "one of Google's sample units"}: the Spanish home's native ad would be a test ad. Set the path of your own native ad unit.`,
    );
  }
  // Test units belong to development builds only, which ask Google's SDK for them by name.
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
 * The live document's ad units, when the owner pulled it: no test unit may go to users.
 * @param {string} file
 */
function checkDocument(file) {
  const problems = [];
  let document;
  try {
    document = JSON.parse(readFileSync(file, 'utf8'));
  } catch (error) {
    return [
      `the document ${file} could not be read as JSON (${/** @type {Error} */ (error).message})`,
    ];
  }
  for (const [field, value] of Object.entries(document ?? {})) {
    if (typeof value === 'string' && isSampleAdUnit(value))
      problems.push(
        `the document's ${field} is one of Google's test ad units: users would see only test ads there. Set your own unit (npm run document -- push).`,
      );
  }
  return problems;
}

/**
 * @typedef {Record<string, string | undefined>} Env
 */

/**
 * Where Gradle finds project properties: the user's gradle.properties and the environment.
 * @param {Env} env
 */
export function gradleProperties(env) {
  const home = env.GRADLE_USER_HOME || path.join(env.HOME || homedir(), '.gradle');
  const file = path.join(home, 'gradle.properties');
  const properties = existsSync(file) ? parseProperties(readFileSync(file, 'utf8')) : {};
  for (const [key, value] of Object.entries(env)) {
    if (key.startsWith('ORG_GRADLE_PROJECT_')) properties[key.slice(19)] = value;
  }
  return { properties, file };
}

/**
 * The upload key for a release built by Gradle here; names the properties, never their values.
 * @param {Env} env
 */
function checkSigning(env) {
  const { properties, file } = gradleProperties(env);
  const missing = SIGNING_PROPERTIES.filter((name) => !properties[name]);
  if (missing.length)
    return [
      `the upload key's Gradle properties are not set: ${missing.join(', ')}. Put them in ${file} (or the environment as ORG_GRADLE_PROJECT_<name>), never in the repository (README, "Signing").`,
    ];
  // Set: `missing` above names it otherwise.
  const store = /** @type {string} */ (properties.LUMORA_UPLOAD_STORE_FILE).replace(
    /^~(?=\/)/,
    env.HOME || homedir(),
  );
  if (!existsSync(store) || !statSync(store).isFile())
    return ['LUMORA_UPLOAD_STORE_FILE names no keystore file that exists on this machine.'];
  return [];
}

/**
 * The Firebase file of the app's Android package, not a placeholder.
 * @param {string} root
 * @param {Env} env
 */
function checkFirebase(root, env) {
  const settings = readJson(root, 'src/buildSettings.json');
  const named = env.GOOGLE_SERVICES_JSON || settings.googleServicesFile;
  const file = path.resolve(root, named);
  if (!existsSync(file))
    return [
      `google-services.json is missing (${env.GOOGLE_SERVICES_JSON ? 'GOOGLE_SERVICES_JSON' : 'googleServicesFile in src/buildSettings.json'} names ${path.relative(root, file) || file}): download it from the Firebase console (Project settings > Your apps > ${settings.androidPackage}).`,
    ];
  let services;
  try {
    services = JSON.parse(readFileSync(file, 'utf8'));
  } catch {
    return ['google-services.json is not JSON: download it again from the Firebase console.'];
  }
  const problems = [];
  const projectId = services?.project_info?.project_id;
  if (typeof projectId !== 'string' || projectId.startsWith('demo-'))
    problems.push(
      'google-services.json is a placeholder (its project id is a demo- project): use the one of your Firebase project.',
    );
  const clients = Array.isArray(services?.client) ? services.client : [];
  if (
    !clients.some(
      (/** @type {any} */ c) =>
        c?.client_info?.android_client_info?.package_name === settings.androidPackage,
    )
  )
    problems.push(
      `google-services.json has no Android app ${settings.androidPackage}: add one with that package name in the Firebase console and download the file again.`,
    );
  return problems;
}

/** AdMob's line in app-ads.txt: the owner's publisher id, Google's certification authority id. */
const APP_ADS_LINE = /^google\.com\s*,\s*pub-(\d{16})\s*,\s*DIRECT\s*,\s*f08c47fec0942fa0\s*$/m;
export const PLACEHOLDER_PUBLISHER = 'pub-0000000000000000';

/**
 * What the developer website hosts: app-ads.txt of the ads account, the privacy policy pages.
 * @param {string} root
 */
function checkSite(root) {
  const problems = [];
  for (const page of ['store/privacy/index.html', 'store/es/privacidad/index.html'])
    if (!existsSync(path.join(root, page)))
      problems.push(`${page} is missing: the privacy policy the app and the listing link to.`);
  const file = path.join(root, 'store/app-ads.txt');
  if (!existsSync(file)) return [...problems, 'store/app-ads.txt is missing.'];
  const publisher = APP_ADS_LINE.exec(readFileSync(file, 'utf8'))?.[1];
  const appId = /^ca-app-pub-(\d{16})~/.exec(
    readJson(root, 'src/buildSettings.json').admobAndroidAppId ?? '',
  )?.[1];
  if (!publisher)
    problems.push(
      'store/app-ads.txt has no AdMob line "google.com, pub-<16 digits>, DIRECT, f08c47fec0942fa0".',
    );
  else if (`pub-${publisher}` === PLACEHOLDER_PUBLISHER)
    problems.push(
      `store/app-ads.txt still names the placeholder ${PLACEHOLDER_PUBLISHER}: put your AdMob publisher id there (the digits of your ca-app-pub-… app id), then host the file at your website's root.`,
    );
  else if (appId && appId !== publisher)
    problems.push(
      "store/app-ads.txt names another publisher than src/buildSettings.json's admobAndroidAppId: ad buyers would find this app's ads unauthorised.",
    );
  return problems;
}

/**
 * Versions agree, and this version code has its changelog entry and release notes.
 * @param {string} root
 */
function checkVersions(root) {
  const problems = [];
  const { version, androidVersionCode } = readJson(root, 'src/buildSettings.json');
  const pkg = readJson(root, 'package.json');
  if (pkg.version !== version)
    problems.push(
      `package.json's version ${pkg.version} is not src/buildSettings.json's ${version}: raise both with npm run release:bump.`,
    );
  const changelog = existsSync(path.join(root, 'CHANGELOG.md')) ? read(root, 'CHANGELOG.md') : '';
  const escaped = version.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
  const entry = new RegExp(
    `^## \\[${escaped}\\] - \\d{4}-\\d{2}-\\d{2}\\s*$([\\s\\S]*?)(?=^## |(?![\\s\\S]))`,
    'm',
  ).exec(changelog);
  if (!entry) {
    problems.push(
      `CHANGELOG.md has no entry "## [${version}] - YYYY-MM-DD" for version ${version} (version code ${androidVersionCode}).`,
    );
  } else if (!/^\s*- \S/m.test(entry[1]) || entry[1].includes(STUB_MARK)) {
    problems.push(
      `CHANGELOG.md's entry for ${version} has no change written yet (or still its "${STUB_MARK}" stub).`,
    );
  }
  return { problems, versionCode: androidVersionCode, version };
}

/**
 * @typedef {{ problems: string[], notes: string[], version: string, versionCode: number,
 *   permissions?: { set: Map<string, string[]>, maven: { artifact: string }[],
 *     debug: Map<string, string[]> } }} ReleaseCheck
 */

/**
 * Every check; `{ problems, notes, permissions }`. `document`: the owner's pulled live
 * document; `merged`: a Gradle build's merged manifest.
 * @param {{ root?: string, env?: Env, document?: string, merged?: string,
 *   permissions?: boolean }} [options]
 * @returns {Promise<ReleaseCheck>}
 */
export async function releaseCheck({
  root = projectRoot,
  env = process.env,
  document,
  merged,
  permissions = true,
} = {}) {
  const problems = [];
  const notes = [];
  problems.push(...checkIds(root));
  if (document) problems.push(...checkDocument(document));
  else
    notes.push(
      "the live document's ad units: pull it (npm run document -- pull --project ID --out live.json) and pass --document live.json",
    );
  if (env.EAS_BUILD === 'true') notes.push('signing: EAS Build signs with the upload key it keeps');
  else problems.push(...checkSigning(env));
  problems.push(...checkFirebase(root, env));
  problems.push(...checkSite(root));
  const versions = checkVersions(root);
  problems.push(...versions.problems);
  problems.push(...checkListing(root, { versionCode: versions.versionCode, locales: LOCALES }));

  let release;
  if (permissions) {
    const found = await import('./permissions.mjs');
    const nodeModules = path.join(root, 'node_modules');
    if (!existsSync(nodeModules)) {
      problems.push(
        "node_modules is not installed: the libraries' permissions cannot be read (npm ci).",
      );
    } else {
      const libraries = found.readLibraryPermissions(nodeModules);
      problems.push(...found.checkLibraryPermissions(libraries));
      release = {
        set: found.releasePermissions(libraries),
        maven: found.MAVEN_PERMISSIONS,
        debug: libraries.debug,
      };
      if (merged) {
        const result = found.checkMergedManifest(readFileSync(merged, 'utf8'), release.set);
        problems.push(...result.problems);
        if (result.absent.length)
          notes.push(
            `listed but not in the merged manifest (an SDK dropped them): ${result.absent.join(', ')}`,
          );
      }
    }
  }
  return {
    problems,
    notes,
    permissions: release,
    version: versions.version,
    versionCode: versions.versionCode,
  };
}

/** @param {ReleaseCheck} result */
function report({ problems, notes, permissions, version, versionCode }) {
  const lines = [`Release check of ${version} (version code ${versionCode}):`];
  if (permissions) {
    lines.push('', 'Permissions of the release build, and who adds each:');
    for (const [permission, sources] of permissions.set)
      lines.push(`  ${permission}: ${sources.join('; ')}`);
    lines.push(
      "  Read here: the app's own manifest (npm run check:android) and the libraries' AndroidManifest.xml in node_modules.",
      `  From Maven, not readable here (listed from their published manifests): ${permissions.maven.map((m) => m.artifact).join(', ')}.`,
      "  A Gradle build's merged manifest shows the real set: pass it with --merged (under android/app/build/intermediates/, the release build's merged manifest).",
    );
    for (const [name, list] of permissions.debug)
      lines.push(`  Debug builds only, never in the store's: ${list.join(', ')} (${name}).`);
  }
  for (const note of notes) lines.push(`Not checked: ${note}.`);
  lines.push('');
  if (problems.length === 0) {
    lines.push(`Ready for a production build: ${LISTING_DIR} and the ids are as Play needs them.`);
  } else {
    lines.push(...problems.map((problem) => `✗ ${problem}`));
    lines.push(
      '',
      `${problems.length} problem${problems.length === 1 ? '' : 's'}: fix ${problems.length === 1 ? 'it' : 'them'} before a production build.`,
    );
  }
  return lines.join('\n');
}

async function main() {
  const { values } = parseArgs({
    options: {
      root: { type: 'string' },
      document: { type: 'string' },
      merged: { type: 'string' },
      'no-permissions': { type: 'boolean' },
    },
  });
  const result = await releaseCheck({
    root: values.root ? path.resolve(values.root) : projectRoot,
    document: values.document,
    merged: values.merged,
    permissions: !values['no-permissions'],
  });
  const text = report(result);
  if (result.problems.length) {
    console.error(text);
    process.exit(1);
  }
  console.log(text);
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  main().catch((error) => {
    console.error(`The release check could not run: ${error.message}`);
    process.exit(2);
  });
}
