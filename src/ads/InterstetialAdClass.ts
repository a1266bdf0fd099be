import { globals } from '../globals';
import { run } from '../run';
import { ads } from './ads';
import type { InterstitialAd } from '../platform/ads/types';
import { browser, withoutBidiControls } from '../platform/browser';
import { systemBars } from '../platform/systemBars';
import { toast } from '../platform/toast';
import { colors } from '../ui/theme';
import { commonTexts } from '../variants';
import { AdsCode } from '../config/AdsCode';

/** How a caller says whether its screen is still on show (for the link's error toast). */
export interface ShownScreen {
  isShown(): boolean;
}

/**
 * The run's interstitial holder: at most one loaded ad, shown before a link opens
 * (`showInterstitialAd1`), when the user leaves (`showInterstitialAd2`) and at the start
 * picture (`showInterstitialAd3`). Every site and category link opens through here.
 */
export class InterstetialAdClass {
  readonly adsCode = new AdsCode();
  /** The loaded ad waiting to be shown; empty while loading, after both units failed, once shown. */
  interstitialAd?: InterstitialAd;
  /** Link opens that found no ad ready; only ever logged. */
  admobCount = 0;
  /** When the last interstitial came on screen (monotonic milliseconds). */
  private lastShownAt?: number;

  private disposed = false;

  constructor() {
    // It lives for the run: the run's end releases the ad it holds.
    run.own(this);
    this.loadAd1();
  }

  /** The run is over: the held ad goes, and nothing loads any more. */
  dispose(): void {
    this.disposed = true;
    this.interstitialAd?.dispose();
    this.interstitialAd = undefined;
  }

  loadAd1(): void {
    this.load(this.adsCode.getInterstitial(), ' loaded1', () => this.loadAd2());
  }

  loadAd2(): void {
    this.load(this.adsCode.getFmInterstitial(), ' loaded2');
  }

  private load(unitId: string, loadedText: string, next?: () => void) {
    if (this.disposed) return;
    void ads.loadInterstitialAd({
      unitId,
      callback: {
        onAdLoaded: (ad) => {
          if (this.disposed) return ad.dispose();
          console.log(`${ad}${loadedText}`);
          this.interstitialAd = ad;
        },
        onAdFailedToLoad: (error) => {
          // The same text for both units.
          console.log(`InterstitialAd2 failed to load: ${error}.`);
          this.interstitialAd = undefined;
          next?.();
        },
      },
    });
  }

  /**
   * Opens `link` exactly once: at once when no ad is held, else after the ad has been dismissed
   * or has failed to show. Completes when the link has opened (no ad) or once the ad has been
   * asked to show.
   */
  async showInterstitialAd1(link: string, screen: ShownScreen): Promise<void> {
    if (this.heldBack()) {
      await this.openLink(link, screen);
      return;
    }
    const ad = this.takeAd();
    if (!ad) {
      console.log(`admobCount ${this.admobCount}`);
      this.admobCount += 1;
      await this.openLink(link, screen);
      return;
    }
    let opened = false;
    const openOnce = async () => {
      if (opened) return;
      opened = true;
      await this.openLink(link, screen);
    };
    ad.fullScreenContentCallback = {
      onAdShowedFullScreenContent: () => this.onShown(),
      onAdDismissedFullScreenContent: async (shown) => {
        systemBars.showBars();
        console.log(`${shown} onAdDismissedFullScreenContent.`);
        shown.dispose();
        await openOnce();
        this.loadAd1();
      },
      onAdFailedToShowFullScreenContent: (shown, error) => {
        console.log(`${shown} onAdFailedToShowFullScreenContent: ${error}`);
        shown.dispose();
        void openOnce();
      },
    };
    await ad.show();
  }

  /** Leaving: the bars hide and stay hidden; no link, no reload. */
  async showInterstitialAd2(): Promise<void> {
    await this.showWithBarsHidden(false);
  }

  /** The start picture: as leaving, and the next ad loads after the show. */
  async showInterstitialAd3(): Promise<void> {
    await this.showWithBarsHidden(true);
  }

  private async showWithBarsHidden(reload: boolean) {
    systemBars.hideBars();
    systemBars.setStatusBarColor(colors.brand);
    if (this.heldBack()) return;
    const ad = this.takeAd();
    if (!ad) return;
    ad.fullScreenContentCallback = {
      onAdShowedFullScreenContent: () => this.onShown(),
      onAdDismissedFullScreenContent: (shown) => {
        systemBars.showBars();
        console.log(`${shown} onAdDismissedFullScreenContent.`);
        shown.dispose();
        if (reload) this.loadAd1();
      },
      onAdFailedToShowFullScreenContent: (shown, error) => {
        console.log(`${shown} onAdFailedToShowFullScreenContent: ${error}`);
        shown.dispose();
        if (reload) this.loadAd1();
      },
    };
    await ad.show();
  }

  private onShown() {
    this.lastShownAt = performance.now();
    systemBars.hideBars();
  }

  /**
   * The owner's "interstitialMinSeconds": while fewer seconds than that have passed since the last
   * interstitial came on screen, none is shown (the held ad stays for later).
   */
  private heldBack(): boolean {
    const minSeconds = globals.interstitialMinSeconds;
    if (!minSeconds || this.lastShownAt === undefined || !this.interstitialAd) return false;
    const seconds = (performance.now() - this.lastShownAt) / 1000;
    if (seconds >= minSeconds) return false;
    console.log(
      `interstitial held back: ${Math.floor(seconds)} s since the last one, ${minSeconds} s set`,
    );
    return true;
  }

  /**
   * The held ad leaves the holder the moment its show is asked for, so a second tap while the
   * first show is being accepted finds the holder empty instead of taking over the same ad.
   */
  private takeAd(): InterstitialAd | undefined {
    const ad = this.interstitialAd;
    this.interstitialAd = undefined;
    return ad;
  }

  /**
   * Hands the link to the browser tab; a link that cannot open gives the toast on the calling
   * screen. When that screen is gone (the user moved on while the ad was up) there is no toast:
   * it would speak about a screen nobody sees.
   */
  private async openLink(link: string, screen: ShownScreen): Promise<void> {
    try {
      await browser.openBrowserTab(link);
    } catch {
      if (!screen.isShown()) return;
      toast.show({
        // Without direction controls: a U+202E in the link would turn the rest of the toast around.
        text: commonTexts.couldNotLaunch + withoutBidiControls(String(link)),
        backgroundColor: colors.error,
        textColor: colors.text.onColor,
        lang: commonTexts.lang,
      });
    }
  }
}
