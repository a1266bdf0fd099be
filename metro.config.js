// Metro, as Expo sets it up, with two changes.
//
// Android runs one URL class, Expo's. Expo's runtime (expo/src/winter/runtime.native.ts) installs
// `URL` and `URLSearchParams` from whatwg-url-minimum before the app's code runs; expo/fetch and
// the app's link rule (src/platform/browser/webLink.mjs) run on it.
// @react-native-firebase/firestore's modular entry imports react-native-url-polyfill/auto, which
// assigns its own class over that global the moment Firestore loads (for React Native before
// 0.80, whose URL lacked `host`; this app is on 0.86). Two classes, and the one in use decided by
// import order: that import resolves to nothing, so the class the entry installs (index.ts) is
// the one every caller gets.
//
// The Android bundle also leaves out what the app never runs (tools/metro/resolveRequest.js).
//
// `inlineRequires` stays off, as Expo sets it. Measured on this app with tree shaking on (.env):
// Expo's serializer keeps a require eager when the required module may have side effects, and
// `react-native`'s own entry counts as one, so every module of the app that imports React Native
// stays eager and inlining moves mostly React Native's internals: 68 fewer modules before the
// splash's first frame (496 to 428) for 23 KB more Hermes bytecode. The app instead requires its later screens and the Firestore SDK where
// they are first used (src/startup/myAppRoute.tsx, src/engagement/thankYouRoutes.tsx,
// src/platform/configDocument/index.native.ts); `node tools/bench/startModules.mjs` counts them.
const { getDefaultConfig } = require('expo/metro-config');

const { resolveRequestWith } = require('./tools/metro/resolveRequest');

const config = getDefaultConfig(__dirname);

const SECOND_URL_POLYFILL = /^react-native-url-polyfill(\/.*)?$/;
const upstream = resolveRequestWith(config.resolver.resolveRequest);

config.resolver.resolveRequest = (context, moduleName, platform) => {
  if (SECOND_URL_POLYFILL.test(moduleName)) return { type: 'empty' };
  return upstream(context, moduleName, platform);
};

module.exports = config;
