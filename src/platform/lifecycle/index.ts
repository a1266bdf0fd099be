import { AppState, type AppStateStatus } from 'react-native';

import { countInPreview } from '../previewCounts';
import { listeners } from '../shared/listeners';
import type { LifecyclePort, ReturnKind } from './types';

export type { ReturnKind } from './types';

/**
 * How long after an outside screen's call has settled a going-away still counts as its own: the
 * activity pauses a moment after the call that starts it has answered.
 */
export const OWN_SCREEN_GRACE_MS = 3_000;

/**
 * A root that starts within this long of the going-away is the activity's recreation (a
 * configuration change, "Don't keep activities" at once): its pause and resume are no return of
 * the user's. A root that comes later came with the user's own return (an activity destroyed
 * while away is made again only when the user comes back), which stays the user's.
 */
export const RECREATION_MS = 2_000;

/**
 * An ad's page that the app was told of (a banner's onAdOpened, a native ad's click) is the
 * app's own going-away only if the pause follows within this long: a click that opens nothing
 * leaves no mark on the user's next leave by hand.
 */
export const AD_PAGE_PAUSE_MS = OWN_SCREEN_GRACE_MS;

// Events, not state: each return, and each time the last full-screen ad has gone.
const returnListeners = listeners<[ReturnKind]>();
const adsGoneListeners = listeners();
let state: AppStateStatus = AppState.currentState;
let returns = 0;
let awayWasOwn = false;
let openScreens = 0;
let ownUntil = 0;
let adsShowing = 0;
let adPageOpen = false;
let lastAdClosedAt: number | undefined;
let wentAwayAt = 0;
let rootStartedAt: number | undefined;
let adPageTimer: ReturnType<typeof setTimeout> | undefined;
let subscription: { remove(): void } | undefined;

function changed(next: AppStateStatus) {
  const before = state;
  state = next;
  if (next === 'background' && before !== 'background') {
    awayWasOwn = openScreens > 0 || adsShowing > 0 || adPageOpen || Date.now() <= ownUntil;
    ownUntil = 0;
    wentAwayAt = Date.now();
    rootStartedAt = undefined;
    clearTimeout(adPageTimer);
  } else if (next === 'active' && before === 'background') {
    const recreated = rootStartedAt !== undefined && rootStartedAt - wentAwayAt <= RECREATION_MS;
    const kind: ReturnKind = awayWasOwn || recreated ? 'own' : 'user';
    rootStartedAt = undefined;
    awayWasOwn = false;
    adPageOpen = false;
    returns += 1;
    returnListeners.tell(kind);
  }
}

// From the first frame on: Android may pause the app before any screen has asked (back on the
// splash, then the launcher), and a return whose going-away was missed is no return at all.
function listen() {
  if (subscription) return;
  state = AppState.currentState ?? state;
  subscription = AppState.addEventListener('change', changed);
}
listen();

countInPreview('lifecycle listeners', returnListeners.size);

// What each member does is said in ./types.
export const lifecycle = {
  async outsideScreen<T>(open: () => Promise<T>): Promise<T> {
    listen();
    openScreens += 1;
    try {
      return await open();
    } finally {
      openScreens -= 1;
      ownUntil = Date.now() + OWN_SCREEN_GRACE_MS;
    }
  },
  onReturn(listener: (kind: ReturnKind) => void): () => void {
    listen();
    return returnListeners.add(listener);
  },
  returnCount: () => returns,
  fullScreenAdShowing(): void {
    listen();
    adsShowing += 1;
  },
  fullScreenAdGone(shown: boolean): void {
    if (adsShowing === 0) return;
    adsShowing -= 1;
    if (shown) lastAdClosedAt = Date.now();
    if (adsShowing === 0) adsGoneListeners.tell();
  },
  isFullScreenAdShowing: () => adsShowing > 0,
  onFullScreenAdsGone: adsGoneListeners.add,
  // The SDK's event may reach the app just after the pause it caused.
  adPageOpened(): void {
    adPageOpen = true;
    clearTimeout(adPageTimer);
    if (state === 'background') awayWasOwn = true;
    else
      adPageTimer = setTimeout(() => {
        if (state !== 'background') adPageOpen = false;
      }, AD_PAGE_PAUSE_MS);
  },
  adPageClosed(): void {
    adPageOpen = false;
    clearTimeout(adPageTimer);
  },
  rootStarting(): void {
    if (state === 'background') rootStartedAt ??= Date.now();
  },
  lastFullScreenAdClosedAt: () => lastAdClosedAt,
} satisfies LifecyclePort;

/** Tests start each case as a new process. */
export function resetLifecycleForTests() {
  subscription?.remove();
  subscription = undefined;
  returnListeners.clear();
  adsGoneListeners.clear();
  returns = 0;
  awayWasOwn = false;
  openScreens = 0;
  ownUntil = 0;
  adsShowing = 0;
  adPageOpen = false;
  lastAdClosedAt = undefined;
  wentAwayAt = 0;
  rootStartedAt = undefined;
  clearTimeout(adPageTimer);
  listen();
}
