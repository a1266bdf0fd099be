// @ts-check
// Config plugin for the native Android build: how MainActivity meets the phone's settings.
const {
  AndroidConfig,
  withAndroidManifest,
  withAndroidStyles,
  withDangerousMod,
} = require('expo/config-plugins');
const { mkdir, writeFile } = require('node:fs/promises');
const path = require('node:path');

/**
 * Configuration changes MainActivity takes without being recreated, beside the template's own.
 * React Native re-lays out every surface itself when the font scale or the density changes
 * (ReactHostImpl.onConfigurationChanged re-reads the display metrics, and each measure passes
 * both to Fabric) and tells JavaScript the new dimensions; the app's texts come from the
 * language chosen in the app, not from the phone's locale or its grammatical gender, and it
 * draws no Android resources that change with them; React Native's text never reads the bold
 * text setting (fontWeightAdjustment, Android 12). Android still recreates on changes no list
 * can name, and the app survives that as well.
 */
const CONFIG_CHANGES = [
  'fontScale',
  'density',
  'locale',
  'layoutDirection',
  'fontWeightAdjustment',
  'grammaticalGender',
];

/** @typedef {import('expo/config-plugins').ConfigPlugin} ConfigPlugin */

/**
 * `configChanges` (a `|` list) with each of `added` that it lacks.
 * @param {string | undefined} configChanges
 */
function withChanges(configChanges, added = CONFIG_CHANGES) {
  const changes = (configChanges ?? '').split('|').filter(Boolean);
  for (const change of added) if (!changes.includes(change)) changes.push(change);
  return changes.join('|');
}

/** @type {ConfigPlugin} */
const withConfigChanges = (config) =>
  withAndroidManifest(config, (config) => {
    const activity = AndroidConfig.Manifest.getMainActivityOrThrow(config.modResults);
    activity.$['android:configChanges'] = withChanges(activity.$['android:configChanges']);
    return config;
  });

/**
 * Every place Android backs up or moves an app's files from: the app's data folders (the
 * preferences' RKStorage database, the ad unit ids' files/mmkv, the push and ads SDKs' own
 * preferences) and the device-protected ones.
 */
const BACKUP_DOMAINS = [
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

const excludeAll = BACKUP_DOMAINS.map((domain) => `    <exclude domain="${domain}" path="." />`);

/** Android 12's rules: nothing goes to the cloud backup nor to a new phone by cable or Wi-Fi. */
const DATA_EXTRACTION_RULES = `<?xml version="1.0" encoding="utf-8"?>
<!-- A reinstall or a new phone is a first run: the language is asked again, the share count and
     the rating start afresh. Written by tools/android/withAppSettings.js. -->
<data-extraction-rules>
  <cloud-backup>
${excludeAll.join('\n')}
  </cloud-backup>
  <device-transfer>
${excludeAll.join('\n')}
  </device-transfer>
</data-extraction-rules>
`;

const RULES_NAME = 'data_extraction_rules';

/**
 * No backup: Auto Backup would bring the stored choices back on a reinstall, so the language
 * dialog and the first-run screens would never come again. `android.allowBackup` (false in
 * app.config.ts) turns off the cloud backup and, up to Android 11, every other; from Android 12
 * on it no longer covers a transfer to a new phone, which these rules turn off.
 */
/** @type {ConfigPlugin} */
const withNoBackup = (config) => {
  config = withAndroidManifest(config, (config) => {
    const application = AndroidConfig.Manifest.getMainApplicationOrThrow(config.modResults);
    application.$['android:dataExtractionRules'] = `@xml/${RULES_NAME}`;
    return config;
  });
  return withDangerousMod(config, [
    'android',
    async (config) => {
      const folder = await AndroidConfig.Paths.getResourceFolderAsync(
        config.modRequest.projectRoot,
      );
      await mkdir(path.join(folder, 'xml'), { recursive: true });
      await writeFile(path.join(folder, 'xml', `${RULES_NAME}.xml`), DATA_EXTRACTION_RULES);
      return config;
    },
  ]);
};

/** The app's theme: always light, whatever the phone's dark mode says. */
const LIGHT_PARENT = 'Theme.AppCompat.Light.NoActionBar';

/**
 * The window behind the app is white in dark mode too: the template's DayNight theme drew a dark
 * frame between the launch screen's white and the splash's. Its white itself comes from
 * `android.backgroundColor` (app.config.ts), which Expo writes as the theme's windowBackground.
 */
/** @type {ConfigPlugin} */
const withLightTheme = (config) =>
  withAndroidStyles(config, (config) => {
    const theme = config.modResults.resources.style?.find((style) => style.$.name === 'AppTheme');
    if (!theme) throw new Error('styles.xml has no AppTheme: the light theme could not be set');
    theme.$.parent = LIGHT_PARENT;
    return config;
  });

/** @type {ConfigPlugin} */
const withAppSettings = (config) => withLightTheme(withNoBackup(withConfigChanges(config)));

module.exports = withAppSettings;
module.exports.CONFIG_CHANGES = CONFIG_CHANGES;
module.exports.withChanges = withChanges;
module.exports.BACKUP_DOMAINS = BACKUP_DOMAINS;
