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
  return new ReturnAds(ads, lifecycle);
}

type Registration = {
  unitId: string;
  targeting: AppOpenTargeting;
  rules: AppOpenRules;
  key: string;
};

class ReturnAds {
  private registration?: Registration;
  private held?: { ad: AppOpenAd; loadedAt: number };
  // The ad on screen now, if any.
  private onScreen?: AppOpenAd;
  private loading = false;
  // A load or show of an earlier registration answers into nothing.
  private generation = 0;
  private stopListening?: () => void;

  constructor(
    private readonly ads: Pick<AdsPort, 'loadAppOpenAd'>,
    private readonly lifecycle: Lifecycle,
  ) {}

  /** Takes the unit (an empty one is refused: false) and preloads its first ad. */
  register(unitId: unknown, targeting: AppOpenTargeting, rules = defaultRules): boolean {
    if (!isUnitText(unitId)) return false;
    const key = JSON.stringify([unitId, targeting]);
    if (this.registration?.key !== key) {
      this.generation += 1;
      this.release();
      this.loading = false;
    }
    this.registration = { unitId, targeting, rules, key };
    this.stopListening ??= this.lifecycle.onReturn((kind) => this.returned(kind));
    this.preload();
    return true;
  }

  /** Forgets the unit and releases its ad: the run that gave it is over. */
  reset() {
    this.generation += 1;
    this.release();
    this.onScreen?.dispose();
    this.onScreen = undefined;
    this.registration = undefined;
    this.loading = false;
    this.stopListening?.();
    this.stopListening = undefined;
  }

  /** Whether an ad is held ready (for the tests). */
  holds = () => this.held !== undefined;

  private release() {
    this.held?.ad.dispose();
    this.held = undefined;
  }

  private preload() {
    if (!this.registration || this.loading || this.onScreen || this.held) return;
    const { unitId, targeting } = this.registration;
    const mine = this.generation;
    this.loading = true;
    void this.ads.loadAppOpenAd({
      unitId,
      targeting: {
        keywords: targeting.keywords,
        contentUrl: targeting.contentLink,
        requestNonPersonalizedAdsOnly: targeting.nonPersonalized,
      },
      callback: {
        onAdLoaded: (ad) => {
          if (mine !== this.generation) return ad.dispose();
          this.loading = false;
          this.held = { ad, loadedAt: Date.now() };
        },
        // Tried again at the next return.
        onAdFailedToLoad: () => {
          if (mine === this.generation) this.loading = false;
        },
      },
    });
  }

  private mayShow(rules: AppOpenRules): boolean {
    if (this.onScreen || rules.startAdPending() || this.lifecycle.isFullScreenAdShowing())
      return false;
    const closedAt = this.lifecycle.lastFullScreenAdClosedAt();
    return closedAt === undefined || Date.now() - closedAt >= rules.minSeconds() * 1000;
  }

  private returned(kind: ReturnKind) {
    if (!this.registration) return;
    if (this.held && Date.now() - this.held.loadedAt >= APP_OPEN_FRESH_MS) this.release();
    if (kind === 'own' || !this.held || !this.mayShow(this.registration.rules))
      return this.preload();
    this.show(this.held.ad);
  }

  /** Shows the held ad; once it has gone, the next one loads. */
  private show(ad: AppOpenAd) {
    this.held = undefined;
    this.onScreen = ad;
    const mine = this.generation;
    const gone = (shown: AppOpenAd) => {
      shown.dispose();
      if (mine !== this.generation) return;
      this.onScreen = undefined;
      this.preload();
    };
    ad.fullScreenContentCallback = {
      onAdDismissedFullScreenContent: gone,
      onAdFailedToShowFullScreenContent: gone,
    };
    void ad.show();
  }
}

/** The app's one instance; the end of a run resets it. */
export const returnAds = createReturnAds(appAds, appLifecycle);
