import { globals } from '../globals';
import type { AdError, AppOpenAd } from '../platform/ads/types';
import { run } from '../run';
import { APP_OPEN_CONTENT_LINK, APP_OPEN_KEYWORDS } from '../settings';
import { ads } from './ads';
import { AdsCode } from '../config/AdsCode';
import { DEFAULT_APP_OPEN_MIN_SECONDS, returnAds } from './returnAds';

/** What the app-open flow needs from the splash screen. */
export interface SplashForAppOpen {
  /** Whether the splash screen is still the one on show. */
  isShown(): boolean;
  /** Replaces the splash by the start-up controller (the same replacement as its 10 s timer). */
  replaceWithMyApp(): void;
}

/**
 * The splash screen's app-open ads: one ad per start, from "openad" or else "FmOpenad", shown the
 * moment it loads; its close (or failure to show) takes the user on to the start-up controller.
 * The loads and the ad outlive the splash: only the replacement checks that it is still shown.
 */
export class AppOpenFlow {
  private readonly adsCode = new AdsCode();
  private readonly run = run.number;
  /** From the first load until its ad has closed or failed, or both loads failed. */
  private pending = false;

  constructor(private readonly splash: SplashForAppOpen) {
    // Its run's start is over with the run: nothing of it is waited for any more.
    run.onEnd(() => {
      this.pending = false;
    });
  }

  /** The primary load; completes once the SDK has accepted the request. */
  loadAd(): Promise<void> {
    // A flow whose run has ended (a late read) asks for nothing.
    if (!run.isCurrent(this.run)) return Promise.resolve();
    this.pending = true;
    return ads.loadAppOpenAd({
      unitId: this.adsCode.getOpenad(),
      callback: {
        onAdLoaded: (ad) => this.loaded(ad),
        onAdFailedToLoad: (error) => {
          if (!run.isCurrent(this.run)) return;
          console.log(`Filed to load ads ${error}`);
          void this.adsCode.setGlobleOpenAds(this.adsCode.getFmOpenad());
          void this.fLoadAd();
        },
      },
    });
  }

  /** The fallback load; its failure ends the app-open ads of this run. */
  fLoadAd(): Promise<void> {
    if (!run.isCurrent(this.run)) return Promise.resolve();
    return ads.loadAppOpenAd({
      unitId: this.adsCode.getFmOpenad(),
      callback: {
        onAdLoaded: (ad) => this.loaded(ad),
        onAdFailedToLoad: (error: AdError) => {
          if (!run.isCurrent(this.run)) return;
          void this.adsCode.setGlobleOpenAds(this.adsCode.getOpenad());
          console.log(`Filed to load ads ${error}`);
          this.pending = false;
        },
      },
    });
  }

  private loaded(ad: AppOpenAd) {
    // A load that answers after its run has ended (closed by back, or a newer root took over)
    // shows nothing: that run's start is over.
    if (!run.isCurrent(this.run)) return ad.dispose();
    console.log('ad is loaded');
    globals.appOpenAd = ad;
    this.dismissOpenAds();
    // Shown also when the splash is already gone: it then comes up over the home screen.
    void ad.show();
  }

  /** Attaches the full-screen callbacks to the ad in `appOpenAd`. */
  dismissOpenAds(): void {
    const ad = globals.appOpenAd;
    if (!ad) return;
    ad.fullScreenContentCallback = {
      onAdShowedFullScreenContent: (shown) => console.log(`${shown} onAdShowedFullScreenContent`),
      onAdFailedToShowFullScreenContent: (shown, error) => {
        console.log(`${shown} onAdFailedToShowFullScreenContent: ${error}`);
        shown.dispose();
        this.pending = false;
        this.leaveSplash();
      },
      onAdDismissedFullScreenContent: (shown) => {
        console.log(`${shown} onAdDismissedFullScreenContent`);
        shown.dispose();
        this.pending = false;
        this.leaveSplash();
      },
    };
  }

  /** Hands "GOpenad" to the app-open service (the return ads); its answer changes nothing. */
  async lodAppBackroundAds(): Promise<void> {
    if (!run.isCurrent(this.run)) return;
    console.log(`opppppp ${this.adsCode.getGlobleOpenAds()}`);
    try {
      returnAds.register(
        this.adsCode.getGlobleOpenAds(),
        { keywords: APP_OPEN_KEYWORDS, contentLink: APP_OPEN_CONTENT_LINK, nonPersonalized: true },
        {
          // The owner's limit once the controller has read it; until then, and when unset, 30.
          minSeconds: () => globals.appOpenMinSeconds ?? DEFAULT_APP_OPEN_MIN_SECONDS,
          // The service shows nothing over, or in the way of, this start's own ad.
          startAdPending: () => this.pending,
        },
      );
    } catch {
      // Not acted upon, whatever it answers.
    }
    // The unit is this run's: the run's end takes it back, with the ad the service holds.
    run.onEnd(() => returnAds.reset());
  }

  private leaveSplash() {
    if (this.splash.isShown()) this.splash.replaceWithMyApp();
  }
}
