import { isUnitText } from '../platform/ads';
import type { AdsPort, AppOpenAd } from '../platform/ads/types';
import { lifecycle as appLifecycle, type ReturnKind } from '../platform/lifecycle';
import { ads as appAds } from './ads';

/** Targeting for the app-open ads the service loads. */
export interface AppOpenTargeting {
  keywords: readonly string[];
  contentLink: string;
  nonPersonalized: boolean;
}

/** What the app tells the service about its own ads, asked at each return. */
export interface AppOpenRules {
  /** No app-open ad sooner than this many whole seconds after the last full-screen ad closed. */
  minSeconds(): number;
  /** Whether the start's own app-open ad may still come or is on screen: the service waits. */
  startAdPending(): boolean;
}

/** An app-open ad older than this is not shown (the ad network's guidance): a new one loads. */
export const APP_OPEN_FRESH_MS = 4 * 60 * 60 * 1000;
/** The owner's "appOpenMinSeconds" when the document has none. */
export const DEFAULT_APP_OPEN_MIN_SECONDS = 30;

const defaultRules: AppOpenRules = {
  minSeconds: () => DEFAULT_APP_OPEN_MIN_SECONDS,
  startAdPending: () => false,
};

type Lifecycle = Pick<
  typeof appLifecycle,
  'onReturn' | 'isFullScreenAdShowing' | 'lastFullScreenAdClosedAt'
>;

/**
 * The app-open service, the app-open ads of returns: once given a unit, an app-open ad when the user comes back to the
 * app (the launcher, the app switcher, the home button), never on the return from a screen the
 * app opened itself, never over or right after another full-screen ad. Over the ads port's
 * `loadAppOpenAd` (the package's `AppOpenAd` on Android, the preview network in the browser) it
 * keeps one ad preloaded, shows it on the user's own return when the rules allow, and loads the
 * next one after each show. The package's `useAppOpenAdManager` does the same but shows on every
 * background → active change it does not take for one of its own ads' closes, which on Android
 * includes every browser tab, share and permission dialog the app opens: so the ad is managed
 * here.
 */
export function createReturnAds(ads: Pick<AdsPort, 'loadAppOpenAd'>, lifecycle: Lifecycle) {
  let registration:
    { unitId: string; targeting: AppOpenTargeting; rules: AppOpenRules; key: string } | undefined;
  let held: { ad: AppOpenAd; loadedAt: number } | undefined;
  // The ad on screen now, if any.
  let onScreen: AppOpenAd | undefined;
  let loading = false;
  // A load or show of an earlier registration answers into nothing.
  let generation = 0;
  let stopListening: (() => void) | undefined;

  function release() {
    held?.ad.dispose();
    held = undefined;
  }

  function preload() {
    if (!registration || loading || onScreen || held) return;
    const { unitId, targeting } = registration;
    const mine = generation;
    loading = true;
    void ads.loadAppOpenAd({
      unitId,
      targeting: {
        keywords: targeting.keywords,
        contentUrl: targeting.contentLink,
        requestNonPersonalizedAdsOnly: targeting.nonPersonalized,
      },
      callback: {
        onAdLoaded(ad) {
          if (mine !== generation) return ad.dispose();
          loading = false;
          held = { ad, loadedAt: Date.now() };
        },
        // Tried again at the next return.
        onAdFailedToLoad() {
          if (mine === generation) loading = false;
        },
      },
    });
  }

  function mayShow(rules: AppOpenRules): boolean {
    if (onScreen || rules.startAdPending() || lifecycle.isFullScreenAdShowing()) return false;
    const closedAt = lifecycle.lastFullScreenAdClosedAt();
    return closedAt === undefined || Date.now() - closedAt >= rules.minSeconds() * 1000;
  }

  function returned(kind: ReturnKind) {
    if (!registration) return;
    if (held && Date.now() - held.loadedAt >= APP_OPEN_FRESH_MS) release();
    if (kind === 'own' || !held || !mayShow(registration.rules)) return preload();
    const { ad } = held;
    held = undefined;
    onScreen = ad;
    const mine = generation;
    const gone = (shown: AppOpenAd) => {
      shown.dispose();
      if (mine !== generation) return;
      onScreen = undefined;
      preload();
    };
    ad.fullScreenContentCallback = {
      onAdDismissedFullScreenContent: gone,
      onAdFailedToShowFullScreenContent: gone,
    };
    void ad.show();
  }

  return {
    /** Takes the unit (an empty one is refused: false) and preloads its first ad. */
    register(unitId: unknown, targeting: AppOpenTargeting, rules = defaultRules): boolean {
      if (!isUnitText(unitId)) return false;
      const key = JSON.stringify([unitId, targeting]);
      if (registration?.key !== key) {
        generation += 1;
        release();
        loading = false;
      }
      registration = { unitId, targeting, rules, key };
      stopListening ??= lifecycle.onReturn(returned);
      preload();
      return true;
    },
    /** Forgets the unit and releases its ad: the run that gave it is over. */
    reset() {
      generation += 1;
      release();
      onScreen?.dispose();
      onScreen = undefined;
      registration = undefined;
      loading = false;
      stopListening?.();
      stopListening = undefined;
    },
    /** Whether an ad is held ready (for the tests). */
    holds: () => held !== undefined,
  };
}

/** The app's one instance; the end of a run resets it. */
export const returnAds = createReturnAds(appAds, appLifecycle);
