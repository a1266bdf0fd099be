// @ts-check
/**
 * The permissions of the release build: the app's own manifest (app.config.ts, checked by
 * `npm run check:android`), what the Android libraries in node_modules add through their own
 * AndroidManifest.xml files (read here), and what the native SDKs they pull from Maven add
 * (not in node_modules, so listed from their published manifests and documentation). Gradle's
 * manifest merger adds all of these to the app's; app.config.ts's blockedPermissions take the
 * listed ones out again.
 */
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import path from 'node:path';

import { BLOCKED_PERMISSIONS, EXPECTED_PERMISSIONS } from '../android/expectedManifest.mjs';

const P = (/** @type {string} */ name) => `android.permission.${name}`;

/**
 * What each library's own manifest adds to a release build, as read from node_modules.
 * @type {Record<string, string[]>}
 */
export const LIBRARY_PERMISSIONS = {
  'react-native-google-mobile-ads': [P('ACCESS_NETWORK_STATE'), P('INTERNET'), P('WAKE_LOCK')],
  // Expo's file system module; the storage permissions are blocked in app.config.ts.
  'expo-file-system': [P('INTERNET'), P('READ_EXTERNAL_STORAGE'), P('WRITE_EXTERNAL_STORAGE')],
};

/**
 * Debug builds only (a library's src/debug manifest): never in what goes to the store.
 * @type {Record<string, string[]>}
 */
export const DEBUG_PERMISSIONS = {
  // The development client finds the bundler on the local network.
  'expo-dev-launcher': [P('CHANGE_WIFI_MULTICAST_STATE')],
};

const BADGES = [
  'com.sec.android.provider.badge.permission.READ',
  'com.sec.android.provider.badge.permission.WRITE',
  'com.htc.launcher.permission.READ_SETTINGS',
  'com.htc.launcher.permission.UPDATE_SHORTCUT',
  'com.sonyericsson.home.permission.BROADCAST_BADGE',
  'com.sonymobile.home.permission.PROVIDER_INSERT_BADGE',
  'com.anddoes.launcher.permission.UPDATE_COUNT',
  'com.majeur.launcher.permission.UPDATE_BADGE',
  'com.huawei.android.launcher.permission.CHANGE_BADGE',
  'com.huawei.android.launcher.permission.READ_SETTINGS',
  'com.huawei.android.launcher.permission.WRITE_SETTINGS',
  P('READ_APP_BADGE'),
  'com.oppo.launcher.permission.READ_SETTINGS',
  'com.oppo.launcher.permission.WRITE_SETTINGS',
  'me.everything.badger.permission.BADGE_COUNT_READ',
  'me.everything.badger.permission.BADGE_COUNT_WRITE',
];

/**
 * The native SDKs that come from Maven when Gradle builds, so their manifests cannot be read
 * here: what their published manifests and documentation say they add. A Gradle build's merged
 * manifest (`--merged`) shows the real set.
 */
export const MAVEN_PERMISSIONS = [
  {
    artifact: 'com.google.android.gms:play-services-ads',
    via: 'react-native-google-mobile-ads',
    why: 'ads; the advertising ID (the SDK declares AD_ID itself since 20.1.1)',
    permissions: [
      'com.google.android.gms.permission.AD_ID',
      P('ACCESS_NETWORK_STATE'),
      P('INTERNET'),
    ],
  },
  {
    artifact: 'com.onesignal:OneSignal (core, notifications)',
    via: 'react-native-onesignal',
    why: 'push notifications: showing them, waking for them, restoring them after a restart, launcher badges',
    permissions: [
      P('INTERNET'),
      P('ACCESS_NETWORK_STATE'),
      P('POST_NOTIFICATIONS'),
      P('WAKE_LOCK'),
      'com.google.android.c2dm.permission.RECEIVE',
      P('VIBRATE'),
      P('RECEIVE_BOOT_COMPLETED'),
      ...BADGES,
    ],
  },
  {
    artifact: 'com.google.firebase:firebase-firestore',
    via: '@react-native-firebase/firestore',
    why: 'reading the configuration document, the share counter',
    permissions: [P('INTERNET'), P('ACCESS_NETWORK_STATE')],
  },
];

/**
 * @typedef {{ release: Map<string, string[]>, debug: Map<string, string[]>,
 *   files: Map<string, string[]> }} LibraryPermissions
 *   package name -> its permissions (release, debug) or its manifests (files)
 */

const SKIPPED = new Set(['build', 'androidTest', 'test', 'example', 'node_modules']);

/**
 * @param {string} dir
 * @returns {Generator<string>}
 */
function* manifestsUnder(dir, depth = 0) {
  if (depth > 4 || !existsSync(dir)) return;
  for (const entry of readdirSync(dir, { withFileTypes: true })) {
    if (entry.isDirectory() && !SKIPPED.has(entry.name))
      yield* manifestsUnder(path.join(dir, entry.name), depth + 1);
    else if (entry.name === 'AndroidManifest.xml') yield path.join(dir, entry.name);
  }
}

/**
 * Package folders in node_modules, with the ones nested one level (such as expo's own).
 * @param {string} nodeModules
 * @returns {Generator<{ name: string, dir: string }>}
 */
function* packagesIn(nodeModules, nested = true) {
  if (!existsSync(nodeModules)) return;
  for (const entry of readdirSync(nodeModules, { withFileTypes: true })) {
    if (!entry.isDirectory() || entry.name.startsWith('.')) continue;
    const names = entry.name.startsWith('@')
      ? readdirSync(path.join(nodeModules, entry.name)).map((name) => `${entry.name}/${name}`)
      : [entry.name];
    for (const name of names) {
      const dir = path.join(nodeModules, name);
      yield { name, dir };
      if (nested) yield* packagesIn(path.join(dir, 'node_modules'), false);
    }
  }
}

/**
 * The permissions a manifest asks for (comments and `tools:node="remove"` entries left out).
 * @param {string} xml
 */
export function permissionsOf(xml) {
  const text = xml.replace(/<!--[\s\S]*?-->/g, '');
  /** @type {string[]} */
  const found = [];
  for (const [tag] of text.matchAll(/<uses-permission(?:-sdk-23)?\b[^>]*>/g)) {
    const name = /android:name\s*=\s*"([^"]+)"/.exec(tag)?.[1];
    if (name && !/tools:node\s*=\s*"remove"/.test(tag)) found.push(name);
  }
  return found;
}

/**
 * What the libraries in `nodeModules` add: `{ release: Map<package, permissions>, debug: … ,
 * files: Map<package, manifest paths> }`. Source sets main, release and reactnative go into a
 * release build; debug only into debug builds.
 * @param {string} nodeModules
 * @returns {LibraryPermissions}
 */
export function readLibraryPermissions(nodeModules) {
  /** @type {Map<string, string[]>} */
  const release = new Map();
  /** @type {Map<string, string[]>} */
  const debug = new Map();
  /** @type {Map<string, string[]>} */
  const files = new Map();
  for (const { name, dir } of packagesIn(nodeModules)) {
    for (const file of manifestsUnder(path.join(dir, 'android'))) {
      const permissions = permissionsOf(readFileSync(file, 'utf8'));
      if (permissions.length === 0) continue;
      const target = path.basename(path.dirname(file)) === 'debug' ? debug : release;
      target.set(name, [...new Set([...(target.get(name) ?? []), ...permissions])].sort());
      files.set(name, [...(files.get(name) ?? []), path.relative(path.dirname(nodeModules), file)]);
    }
  }
  return { release, debug, files };
}

/**
 * Problems: a library adding what is not listed above, or no longer adding what is.
 * @param {LibraryPermissions} found
 */
export function checkLibraryPermissions(found) {
  /** @type {string[]} */
  const problems = [];
  for (const [kind, map, expected] of /** @type {const} */ ([
    ['release', found.release, LIBRARY_PERMISSIONS],
    ['debug', found.debug, DEBUG_PERMISSIONS],
  ])) {
    for (const [name, permissions] of map) {
      const listed = expected[name] ?? [];
      const extra = permissions.filter((permission) => !listed.includes(permission));
      if (extra.length)
        problems.push(
          `${name} adds ${extra.join(', ')} to ${kind} builds (${(found.files.get(name) ?? []).join(', ')}), which the release permissions do not list: ` +
            'look at what it is for, then list it in tools/release/permissions.mjs (and play/data-safety.md) or block it in app.config.ts (android.blockedPermissions)',
        );
    }
    for (const [name, listed] of Object.entries(expected)) {
      const missing = listed.filter((permission) => !(map.get(name) ?? []).includes(permission));
      if (missing.length)
        problems.push(
          `${name} no longer adds ${missing.join(', ')} to ${kind} builds: take it out of tools/release/permissions.mjs`,
        );
    }
  }
  return problems;
}

/**
 * Every permission of the release build with where it comes from; blocked ones left out.
 * @param {LibraryPermissions} found
 */
export function releasePermissions(found) {
  /** @type {Map<string, string[]>} */
  const sources = new Map();
  const add = (/** @type {string} */ permission, /** @type {string} */ source) =>
    sources.set(permission, [...(sources.get(permission) ?? []), source]);
  EXPECTED_PERMISSIONS.forEach((permission) => add(permission, 'the app (app.config.ts)'));
  for (const [name, permissions] of found.release) permissions.forEach((p) => add(p, name));
  for (const { artifact, permissions } of MAVEN_PERMISSIONS)
    permissions.forEach((permission) => add(permission, `${artifact}, from Maven`));
  for (const blocked of BLOCKED_PERMISSIONS) sources.delete(blocked);
  return new Map([...sources].sort(([a], [b]) => a.localeCompare(b)));
}

/**
 * Problems: a merged manifest of a real Gradle build asking for what no source here adds.
 * @param {string} xml
 * @param {Map<string, string[]>} expected the release permissions with their sources
 */
export function checkMergedManifest(xml, expected) {
  const merged = new Set(permissionsOf(xml));
  /** @type {string[]} */
  const problems = [];
  for (const permission of merged) {
    if (BLOCKED_PERMISSIONS.includes(permission))
      problems.push(`the merged manifest still asks for ${permission}, which app.config.ts blocks`);
    else if (!expected.has(permission))
      problems.push(
        `the merged manifest asks for ${permission}, which no listed source adds: find the library (Android Studio's Merged Manifest tab names it), then list it in tools/release/permissions.mjs and play/data-safety.md, or block it in app.config.ts`,
      );
  }
  const absent = [...expected.keys()].filter((permission) => !merged.has(permission));
  return { problems, absent };
}
