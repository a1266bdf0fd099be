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
 * Node's built-ins and this repository's plain modules only, so that EAS Build can run it before
 * `npm install` (package.json's eas-build-pre-install); the listing's pictures, read with
 * upng-js, are checked once it is installed. On EAS (EAS_BUILD=true) the upload key is EAS's, so
 * the Gradle signing properties are not asked for.
 */
import { existsSync, readFileSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { parseArgs } from 'node:util';

import { checkIds, checkLiveDocumentUnits } from './adIds.mjs';
import { checkListing, LISTING_DIR, LOCALES, STUB_MARK } from './listing.mjs';
import { pngDecoder } from './pictures.mjs';
import { readJson, readText } from './projectFiles.mjs';
import { checkSigning } from './signing.mjs';

/** @typedef {import('./signing.mjs').Env} Env */

const projectRoot = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '../..');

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
  for (const page of ['play/privacy/index.html', 'play/es/privacidad/index.html'])
    if (!existsSync(path.join(root, page)))
      problems.push(`${page} is missing: the privacy policy the app and the listing link to.`);
  const file = path.join(root, 'play/app-ads.txt');
  if (!existsSync(file)) return [...problems, 'play/app-ads.txt is missing.'];
  const publisher = APP_ADS_LINE.exec(readFileSync(file, 'utf8'))?.[1];
  const appId = /^ca-app-pub-(\d{16})~/.exec(
    readJson(root, 'src/buildSettings.json').admobAndroidAppId ?? '',
  )?.[1];
  if (!publisher)
    problems.push(
      'play/app-ads.txt has no AdMob line "google.com, pub-<16 digits>, DIRECT, f08c47fec0942fa0".',
    );
  else if (`pub-${publisher}` === PLACEHOLDER_PUBLISHER)
    problems.push(
      `play/app-ads.txt still names the placeholder ${PLACEHOLDER_PUBLISHER}: put your AdMob publisher id there (the digits of your ca-app-pub-… app id), then host the file at your website's root.`,
    );
  else if (appId && appId !== publisher)
    problems.push(
      "play/app-ads.txt names another publisher than src/buildSettings.json's admobAndroidAppId: ad buyers would find this app's ads unauthorised.",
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
  const changelog = existsSync(path.join(root, 'CHANGELOG.md'))
    ? readText(root, 'CHANGELOG.md')
    : '';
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
  const problems = [...checkIds(root)];
  const notes = [];
  if (document) problems.push(...checkLiveDocumentUnits(document));
  else
    notes.push(
      "the live document's ad units: pull it (npm run document -- pull --project ID --out live.json) and pass --document live.json",
    );
  if (env.EAS_BUILD === 'true') notes.push('signing: EAS Build signs with the upload key it keeps');
  else problems.push(...checkSigning(env));
  problems.push(...checkFirebase(root, env), ...checkSite(root));
  const versions = checkVersions(root);
  problems.push(...versions.problems);
  const upng = pngDecoder();
  if (!upng)
    notes.push("the listing's pictures: upng-js reads them, once npm install has run (npm ci)");
  problems.push(
    ...checkListing(root, { versionCode: versions.versionCode, locales: LOCALES, upng }),
  );
  const release = permissions ? await checkPermissions(root, merged) : undefined;
  if (release) problems.push(...release.problems);
  if (release) notes.push(...release.notes);
  return {
    problems,
    notes,
    permissions: release?.permissions,
    version: versions.version,
    versionCode: versions.versionCode,
  };
}

/**
 * The libraries' permissions, read from node_modules, and a Gradle build's `merged` manifest
 * against them.
 * @param {string} root
 * @param {string | undefined} merged
 * @returns {Promise<{ problems: string[], notes: string[], permissions?: ReleaseCheck['permissions'] }>}
 */
async function checkPermissions(root, merged) {
  const found = await import('./permissions.mjs');
  const nodeModules = path.join(root, 'node_modules');
  if (!existsSync(nodeModules))
    return {
      problems: [
        "node_modules is not installed: the libraries' permissions cannot be read (npm ci).",
      ],
      notes: [],
    };
  const libraries = found.readLibraryPermissions(nodeModules);
  const problems = found.checkLibraryPermissions(libraries);
  const notes = [];
  const permissions = {
    set: found.releasePermissions(libraries),
    maven: found.MAVEN_PERMISSIONS,
    debug: libraries.debug,
  };
  if (merged) {
    const result = found.checkMergedManifest(readFileSync(merged, 'utf8'), permissions.set);
    problems.push(...result.problems);
    if (result.absent.length)
      notes.push(
        `listed but not in the merged manifest (an SDK dropped them): ${result.absent.join(', ')}`,
      );
  }
  return { problems, notes, permissions };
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
