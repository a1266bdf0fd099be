/**
 * Whether this is a development build (Metro's debug bundle). Jest sets `__DEV__` as well but is
 * no build of the app: its runs count as release builds.
 */
export const isDevelopmentBuild: boolean =
  __DEV__ && (typeof process === 'undefined' || process.env?.JEST_WORKER_ID === undefined);
