import * as SplashScreen from 'expo-splash-screen';

import { LAUNCH_SCREEN_MAX_MS, type LaunchScreenPort } from './types';

// Without preventAutoHideAsync the package lets the launch screen go at React Native's first
// content, which is the empty root while main still opens the store and starts the ads SDK.
let timer: ReturnType<typeof setTimeout> | undefined;
let released = false;

// Android's launch screen leaves at once: the system draws the app's next frame in its place.
function release() {
  if (released) return;
  released = true;
  clearTimeout(timer);
  try {
    SplashScreen.hide();
  } catch {
    // No native module: there is no launch screen to let go.
  }
}

export const launchScreen: LaunchScreenPort = {
  hold() {
    if (released || timer !== undefined) return;
    SplashScreen.preventAutoHideAsync().catch(() => undefined);
    timer = setTimeout(release, LAUNCH_SCREEN_MAX_MS);
  },
  handOver: release,
  release,
  logo: () => undefined,
};
