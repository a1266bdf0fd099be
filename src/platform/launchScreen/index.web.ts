import type { LaunchScreenPort } from './types';

// The page draws its own launch picture in its HTML; nothing is held here.
export const launchScreen: LaunchScreenPort = {
  hold() {},
  release() {},
};
