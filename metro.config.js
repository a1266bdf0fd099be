// Metro, as Expo sets it up, with one change: Android runs one URL class, Expo's.
//
// Expo's runtime (expo/src/winter/runtime.native.ts) installs `URL` and `URLSearchParams` from
// whatwg-url-minimum before the app's code runs; expo/fetch and the app's link rule
// (src/platform/browser/webLink.mjs) run on it. @react-native-firebase/firestore's modular entry
// imports react-native-url-polyfill/auto, which assigns its own class over that global the moment
// Firestore loads (for React Native before 0.80, whose URL lacked `host`; this app is on 0.86).
// Two classes, and the one in use decided by import order: that import resolves to nothing, so
// the class the entry installs (index.ts) is the one every caller gets.
const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);

const SECOND_URL_POLYFILL = /^react-native-url-polyfill(\/.*)?$/;
const upstream = config.resolver.resolveRequest;

config.resolver.resolveRequest = (context, moduleName, platform) => {
  if (SECOND_URL_POLYFILL.test(moduleName)) return { type: 'empty' };
  return (upstream ?? context.resolveRequest)(context, moduleName, platform);
};

module.exports = config;
