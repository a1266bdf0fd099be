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

export const lifecycle = {
  /**
   * Runs `open`, which shows a screen outside the app: the going-away it causes, and so the
   * return from it, are the app's own.
   */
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
  /** Told at each return from the background, with whose return it was. */
  onReturn(listener: ReturnListener): () => void {
    listen();
    returnListeners.add(listener);
    return () => void returnListeners.delete(listener);
  },
  /**
   * How many returns from the background this process has seen: one who subscribes late
   * compares it with the count they noted, and so learns of a return that came before.
   */
  returnCount: () => returns,
  /**
   * The ads port asks the SDK to show a full-screen ad (before the ad's activity pauses ours).
   * Each call is followed by one `fullScreenAdGone`.
   */
  fullScreenAdShowing(): void {
    listen();
    adsShowing += 1;
  },
  /** The ad went away: closed by the user (`shown`), or it failed to show, or was disposed. */
  fullScreenAdGone(shown: boolean): void {
    if (adsShowing === 0) return;
    adsShowing -= 1;
    if (shown) lastAdClosedAt = Date.now();
  },
  isFullScreenAdShowing: () => adsShowing > 0,
  /**
   * A tap on an ad drawn in the app (a banner, the native ad) opens the advertiser's page over
   * it: the going-away and the return are the app's own, until the ad says the page has closed
   * or the app is back. The SDK's event may reach the app just after the pause it caused.
   */
  adPageOpened(): void {
    adPageOpen = true;
    if (state === 'background') awayWasOwn = true;
  },
  adPageClosed(): void {
    adPageOpen = false;
  },
  /** When the last full-screen ad went away (Date.now() time), if one ever did. */
  lastFullScreenAdClosedAt: () => lastAdClosedAt,
} satisfies LifecyclePort;

/** Tests start each case as a new process. */
export function resetLifecycleForTests() {
  subscription?.remove();
  subscription = undefined;
  returnListeners.clear();
  returns = 0;
  awayWasOwn = false;
  openScreens = 0;
  ownUntil = 0;
  adsShowing = 0;
  adPageOpen = false;
  lastAdClosedAt = undefined;
  listen();
}
