// @ts-check
// Config plugin for the native Android build (prebuild, `expo run:android`, `eas build`):
// 1. stops the build at once, with where to get it, when google-services.json is missing;
// 2. signs release builds with the owner's upload key, never with the debug keystore that the
//    generated project uses for every build type.
// It is listed last in app.config.ts: the last plugin's mods run first, so the file check comes
// before the Firebase plugin's own copy step (whose error would blame app.json).
const { withAppBuildGradle, withDangerousMod } = require('expo/config-plugins');
const { existsSync } = require('node:fs');
const path = require('node:path');

/** @typedef {import('expo/config-plugins').ConfigPlugin} ConfigPlugin */

/** @param {string} file @param {string | undefined} packageId */
function missingGoogleServicesMessage(file, packageId) {
  return (
    `google-services.json is missing at ${file}: download it from the Firebase console ` +
    `(Project settings > Your apps > the Android app ${packageId}) and put it there, or for ` +
    '`eas build` store it as the EAS file variable GOOGLE_SERVICES_JSON (README, "Building for Android").'
  );
}

/**
 * An error Expo's CLI prints as its message alone: it shows a "ConfigError" without the stack,
 * and prints what toString gives.
 */
class MissingFileError extends Error {
  /** @override */
  name = 'ConfigError';
  /** @override */
  toString() {
    return this.message;
  }
}

/**
 * Whether this run of Expo's CLI makes a new android/ folder from the template: `expo prebuild`
 * for Android (the default is every platform), or `expo run:android` without the folder. The
 * template is copied before any mod runs, so a missing file must stop the run before that.
 * @param {string[]} argv the CLI's arguments, its command first
 * @param {string} projectRoot
 */
function makesAndroidProject(argv, projectRoot) {
  const [command] = argv;
  if (command === 'run:android') return !existsSync(path.join(projectRoot, 'android'));
  if (command !== 'prebuild') return false;
  const at = argv.findIndex((arg) => /^(--platform|-p)(=|$)/.test(arg));
  const platform = at < 0 ? 'all' : (argv[at].split('=')[1] ?? argv[at + 1]);
  return platform === 'android' || platform === 'all';
}

// Expo's own copy of the file is a built-in plugin that runs before every listed one and fails
// with a bare "Cannot copy": so a missing file is taken out of the config here, which the
// built-in skips. A prebuild stops while the config is read, before the template makes an
// android/ folder; any other run that reaches the mods (a prebuild started otherwise) stops in
// this plugin's own step. `expo config`, `expo start` and the web export never need the file.
/** @type {ConfigPlugin} */
const withGoogleServicesFileCheck = (config) => {
  const file = config.android?.googleServicesFile;
  const projectRoot = config._internal?.projectRoot ?? process.cwd();
  const where = path.resolve(projectRoot, file ?? 'google-services.json');
  if (file && existsSync(where)) return config;
  if (config.android) delete config.android.googleServicesFile;
  const missing = () =>
    new MissingFileError(missingGoogleServicesMessage(where, config.android?.package));
  if (makesAndroidProject(process.argv.slice(2), projectRoot)) throw missing();
  return withDangerousMod(config, [
    'android',
    async (config) => {
      throw missing();
    },
  ]);
};

// The upload key comes from Gradle properties (~/.gradle/gradle.properties, or the environment as
// ORG_GRADLE_PROJECT_LUMORA_UPLOAD_…), never from the repository. EAS Build fills the same
// `release` config with the key it keeps.
const releaseSigningConfig = `        release {
            // The owner's upload key; without it a release build stops at validateSigningRelease.
            if (project.hasProperty('LUMORA_UPLOAD_STORE_FILE')) {
                storeFile file(LUMORA_UPLOAD_STORE_FILE)
                storePassword LUMORA_UPLOAD_STORE_PASSWORD
                keyAlias LUMORA_UPLOAD_KEY_ALIAS
                keyPassword LUMORA_UPLOAD_KEY_PASSWORD
            }
        }
`;

/**
 * app/build.gradle with a release signing config from the upload key properties.
 * @param {string} gradle
 */
function signReleaseWithUploadKey(gradle) {
  if (gradle.includes('LUMORA_UPLOAD_STORE_FILE')) return gradle;
  const signingConfigs = /^(\s*signingConfigs \{\n)/m;
  const releaseType = /(\n\s*release \{[^}]*?signingConfig )signingConfigs\.debug/;
  if (!signingConfigs.test(gradle) || !releaseType.test(gradle)) {
    // A new template: stop rather than ship a release signed with the debug key.
    throw new Error(
      'app/build.gradle has an unknown shape: the release signing config could not be set',
    );
  }
  return gradle
    .replace(signingConfigs, `$1${releaseSigningConfig}`)
    .replace(releaseType, '$1signingConfigs.release');
}

/** @type {ConfigPlugin} */
const withUploadKeySigning = (config) =>
  withAppBuildGradle(config, (config) => {
    config.modResults.contents = signReleaseWithUploadKey(config.modResults.contents);
    return config;
  });

/** @type {ConfigPlugin} */
const withReleaseBuild = (config) => withUploadKeySigning(withGoogleServicesFileCheck(config));

module.exports = withReleaseBuild;
module.exports.signReleaseWithUploadKey = signReleaseWithUploadKey;
module.exports.missingGoogleServicesMessage = missingGoogleServicesMessage;
module.exports.makesAndroidProject = makesAndroidProject;
