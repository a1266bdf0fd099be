import { AppState, type AppStateStatus } from 'react-native';

import { countInPreview } from '../previewCounts';
import type { LifecyclePort, ReturnKind } from './types';

export type { ReturnKind } from './types';

/**
 * How long after an outside screen's call has settled a going-away still counts as its own: the
 * activity pauses a moment after the call that starts it has answered.
 */
export const OWN_SCREEN_GRACE_MS = 3_000;

type ReturnListener = (kind: ReturnKind) => void;

const returnListeners = new Set<ReturnListener>();
const adsGoneListeners = new Set<() => void>();
let state: AppStateStatus = AppState.currentState;
let returns = 0;
let awayWasOwn = false;
let openScreens = 0;
let ownUntil = 0;
let adsShowing = 0;
let adPageOpen = false;
let lastAdClosedAt: number | undefined;
let subscription: { remove(): void } | undefined;

function changed(next: AppStateStatus) {
  const before = state;
  state = next;
  if (next === 'background' && before !== 'background') {
    awayWasOwn = openScreens > 0 || adsShowing > 0 || adPageOpen || Date.now() <= ownUntil;
    ownUntil = 0;
  } else if (next === 'active' && before === 'background') {
    const kind: ReturnKind = awayWasOwn ? 'own' : 'user';
    awayWasOwn = false;
    adPageOpen = false;
    returns += 1;
    returnListeners.forEach((listener) => listener(kind));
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

countInPreview('lifecycle listeners', () => returnListeners.size);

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
  onReturn(listener: ReturnListener): () => void {
    listen();
    returnListeners.add(listener);
    return () => void returnListeners.delete(listener);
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
    if (adsShowing === 0) [...adsGoneListeners].forEach((listener) => listener());
  },
  isFullScreenAdShowing: () => adsShowing > 0,
  onFullScreenAdsGone(listener: () => void): () => void {
    adsGoneListeners.add(listener);
    return () => void adsGoneListeners.delete(listener);
  },
  // The SDK's event may reach the app just after the pause it caused.
  adPageOpened(): void {
    adPageOpen = true;
    if (state === 'background') awayWasOwn = true;
  },
  adPageClosed(): void {
    adPageOpen = false;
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
  listen();
}
