import { createBarsState } from './barsState';
import type { SystemBarsPort } from './types';

/** A phone's status bar, which the preview draws at the top of the page. */
const PREVIEW_STATUS_BAR_HEIGHT = 24;
const bars = createBarsState();

// A browser has no system bars: each call is logged, and the band shows the status bar's colour.
export const systemBars = {
  setStatusBarColor(color) {
    console.log(`[preview] status bar colour ${color}`);
    bars.set({ statusBarColor: color });
  },
  hideBars() {
    console.log('[preview] system bars hidden');
    bars.set({ barsShown: false });
  },
  showBars() {
    console.log('[preview] system bars shown');
    bars.set({ barsShown: true });
  },
  getState: bars.get,
  subscribe: bars.subscribe,
  statusBarHeight: (topInset, state) =>
    state.barsShown ? Math.max(topInset, PREVIEW_STATUS_BAR_HEIGHT) : topInset,
} satisfies SystemBarsPort;
