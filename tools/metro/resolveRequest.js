// @ts-check
// The app's one change to Metro's resolution (metro.config.js): on Android, the consent-string
// decoder that the ads package imports resolves to an empty module. The package uses it only in
// `getTCModel` and `getUserChoices`, which the app never calls (a test keeps it so); the consent
// form and `canRequestAds` do not need it. That is about 2 % of the Android bundle.

/** Packages the Android bundle leaves out, each read as an empty module. */
const NOT_ON_ANDROID = new Set(['@iabtcf/core']);

/**
 * Metro's resolver (metro-resolver's CustomResolver), as far as this file reads it.
 * @typedef {(context: any, moduleName: string, platform: string | null) => unknown} Resolver
 */

/**
 * Metro's `resolveRequest`, wrapping `next` (a configured one, else the context's own).
 * @param {Resolver | null | undefined} next
 * @returns {(context: { resolveRequest: Resolver }, moduleName: string,
 *   platform: string | null) => unknown}
 */
function resolveRequestWith(next) {
  return (context, moduleName, platform) => {
    if (platform === 'android' && NOT_ON_ANDROID.has(moduleName)) return { type: 'empty' };
    return (next ?? context.resolveRequest)(context, moduleName, platform);
  };
}

module.exports = { resolveRequestWith, NOT_ON_ANDROID };
