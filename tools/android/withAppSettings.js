// Config plugin for the native Android build: how MainActivity meets the phone's settings.
const { AndroidConfig, withAndroidManifest } = require('expo/config-plugins');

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

/** `configChanges` (a `|` list) with each of `added` that it lacks. */
function withChanges(configChanges, added = CONFIG_CHANGES) {
  const changes = (configChanges ?? '').split('|').filter(Boolean);
  for (const change of added) if (!changes.includes(change)) changes.push(change);
  return changes.join('|');
}

const withConfigChanges = (config) =>
  withAndroidManifest(config, (config) => {
    const activity = AndroidConfig.Manifest.getMainActivityOrThrow(config.modResults);
    activity.$['android:configChanges'] = withChanges(activity.$['android:configChanges']);
    return config;
  });

const withAppSettings = (config) => withConfigChanges(config);

module.exports = withAppSettings;
module.exports.CONFIG_CHANGES = CONFIG_CHANGES;
module.exports.withChanges = withChanges;
