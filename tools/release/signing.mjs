// @ts-check
// The upload key's Gradle properties: where Gradle finds them, and whether a release built here
// can be signed. Names the properties, never their values.
import { existsSync, readFileSync, statSync } from 'node:fs';
import { homedir } from 'node:os';
import path from 'node:path';

/** @typedef {Record<string, string | undefined>} Env */

/** The four Gradle properties tools/android/withReleaseBuild.js signs release builds with. */
export const SIGNING_PROPERTIES = [
  'LUMORA_UPLOAD_STORE_FILE',
  'LUMORA_UPLOAD_STORE_PASSWORD',
  'LUMORA_UPLOAD_KEY_ALIAS',
  'LUMORA_UPLOAD_KEY_PASSWORD',
];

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
 * The upload key for a release built by Gradle here.
 * @param {Env} env
 */
export function checkSigning(env) {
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
