import type { SystemBarsPort } from './types';

// A browser has no system bars: each call is only logged.
export const systemBars = {
  setStatusBarColor(color) {
    console.log(`[preview] status bar colour ${color}`);
  },
  hideBars() {
    console.log('[preview] system bars hidden');
  },
  showBars() {
    console.log('[preview] system bars shown');
  },
} satisfies SystemBarsPort;
