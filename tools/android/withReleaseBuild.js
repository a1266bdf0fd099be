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
  return [
    `google-services.json is missing: the Android build needs it at ${file}.`,
    `Download it from the Firebase console (Project settings > Your apps > the Android app ${packageId})`,
    'and put it there; the path is googleServicesFile in src/buildSettings.json.',
    'For `eas build` in the cloud store it as the EAS file variable GOOGLE_SERVICES_JSON',
    '(README, "Building for Android").',
  ].join('\n');
}

// Expo's own copy of the file is a built-in plugin that runs before every listed one and fails
// with a bare "Cannot copy": so a missing file is taken out of the config here, which the
// built-in skips, and this plugin's own step stops the build with the message instead.
/** @type {ConfigPlugin} */
const withGoogleServicesFileCheck = (config) => {
  const file = config.android?.googleServicesFile;
  const where = file ? path.resolve(config._internal?.projectRoot ?? '.', file) : undefined;
  if (where && existsSync(where)) return config;
  if (config.android) delete config.android.googleServicesFile;
  return withDangerousMod(config, [
    'android',
    async (config) => {
      const target = where ?? path.resolve(config.modRequest.projectRoot, 'google-services.json');
      throw new Error(missingGoogleServicesMessage(target, config.android?.package));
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
