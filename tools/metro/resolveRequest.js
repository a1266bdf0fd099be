// @ts-check
// The app's changes to Metro's resolution (metro.config.js), each an empty module in place of code
// the app never runs:
// - on Android, the consent-string decoder that the ads package imports. The package uses it only
//   in `getTCModel` and `getUserChoices`, which the app never calls (a test keeps it so); the
//   consent form and `canRequestAds` do not need it. That is about 2 % of the Android bundle.
// - on the web, the list components react-native-web's `Animated` builds whether or not anyone
//   draws them (`Animated.FlatList`, `Animated.SectionList`, and with them `VirtualizedList`): the
//   app draws no list component (a test keeps it so). About 16 KB gzip of the web's JavaScript.
// - on Android, the same list components and `Modal`, which React Native's entry and its
//   `Animated` name as lazy getters: the bundle holds every module a getter could require, though
//   no module of the app or of its packages reads these (a test keeps it so). Without them the
//   bundle also loses @react-native/virtualized-lists, which `Modal` imports: about 85 KB of
//   Hermes bytecode. A module that imports one of them directly still gets it.

/** React Native's entry and its `Animated`, whose getters require the components below. */
const NATIVE_ENTRIES =
  /[\\/]react-native[\\/](?:index\.js|Libraries[\\/]Animated[\\/]AnimatedExports\.js)$/;
/** What those getters require that the Android app never draws, as they require it. */
const UNUSED_ON_ANDROID = new Set([
  './Libraries/Lists/FlatList',
  './Libraries/Lists/SectionList',
  './Libraries/Lists/VirtualizedList',
  './Libraries/Lists/VirtualizedSectionList',
  './Libraries/Modal/Modal',
  './components/AnimatedFlatList',
  './components/AnimatedSectionList',
]);

/** Packages the Android bundle leaves out, each read as an empty module. */
const NOT_ON_ANDROID = new Set(['@iabtcf/core']);

/** The module whose imports of the list components the web leaves out. */
const WEB_ANIMATED =
  /[\\/]react-native-web[\\/]dist[\\/](?:cjs[\\/])?vendor[\\/]react-native[\\/]Animated[\\/]Animated\.js$/;
/** Its two list components, as it imports them. */
const ANIMATED_LISTS = new Set([
  './components/AnimatedFlatList',
  './components/AnimatedSectionList',
]);

/**
 * Metro's resolver (metro-resolver's CustomResolver), as far as this file reads it.
 * @typedef {(context: any, moduleName: string, platform: string | null) => unknown} Resolver
 */

/**
 * Metro's `resolveRequest`, wrapping `next` (a configured one, else the context's own).
 * @param {Resolver | null | undefined} next
 * @returns {(context: { resolveRequest: Resolver, originModulePath?: string }, moduleName: string,
 *   platform: string | null) => unknown}
 */
function resolveRequestWith(next) {
  return (context, moduleName, platform) => {
    if (platform === 'android' && NOT_ON_ANDROID.has(moduleName)) return { type: 'empty' };
    if (
      platform === 'android' &&
      UNUSED_ON_ANDROID.has(moduleName) &&
      NATIVE_ENTRIES.test(context.originModulePath ?? '')
    )
      return { type: 'empty' };
    if (
      platform === 'web' &&
      ANIMATED_LISTS.has(moduleName) &&
      WEB_ANIMATED.test(context.originModulePath ?? '')
    )
      return { type: 'empty' };
    return (next ?? context.resolveRequest)(context, moduleName, platform);
  };
}

module.exports = { resolveRequestWith, NOT_ON_ANDROID, UNUSED_ON_ANDROID };
