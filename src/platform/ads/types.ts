import type { ComponentType } from 'react';

/** The ads SDK, as far as the app uses it. Every result and event arrives later, never inside the call. */
export interface RequestConfiguration {
  testDeviceIdentifiers: string[];
}

/** What the SDK reports when a load or a show fails. */
export interface AdError {
  readonly code: string;
  readonly message: string;
  /** Text form for log lines. */
  toString(): string;
}

/** What every ad has. */
export interface Ad {
  /** The ad's kind, as the log lines name it: "BannerAd", "InterstitialAd", … */
  readonly typeName: string;
  readonly unitId: string;
  /** Releases the ad: no event arrives after this. Safe to call twice. */
  dispose(): void;
  /** Text form for log lines. */
  toString(): string;
}

/**
 * An anchored adaptive banner size for portrait orientation. The SDK works out the height from
 * the width; it is known once a banner has loaded (`BannerAd.width` / `height`).
 */
export interface BannerSize {
  readonly width: number;
}

export interface BannerAd extends Ad {
  readonly typeName: 'BannerAd';
  readonly size: BannerSize;
  /** The banner's own size once loaded; 0 before. */
  readonly width: number;
  readonly height: number;
  /**
   * Asks for the banner; later calls do nothing. The request goes out from its view
   * (`BannerAdView`) where a screen shows it: at once when one is mounted, else when the first
   * one mounts. Exactly one of loaded / failed follows the request; a banner the SDK would
   * refuse (no unit) fails without one.
   */
  load(): void;
}

export interface BannerAdListener {
  onAdLoaded(ad: BannerAd): void;
  onAdFailedToLoad(ad: BannerAd, error: AdError): void;
  onAdOpened(ad: BannerAd): void;
  onAdClosed(ad: BannerAd): void;
}

/** Attached to a loaded full-screen ad before it is shown. */
export interface FullScreenContentCallback<A> {
  onAdShowedFullScreenContent?(ad: A): void;
  onAdDismissedFullScreenContent?(ad: A): void;
  onAdFailedToShowFullScreenContent?(ad: A, error: AdError): void;
}

export interface FullScreenAd<Name extends string> extends Ad {
  readonly typeName: Name;
  /** Read when the events arrive, so it may be set any time before `show`. */
  fullScreenContentCallback?: FullScreenContentCallback<FullScreenAd<Name>>;
  /**
   * Asks the SDK to show the ad; completes once the request is accepted, before the ad closes.
   * Never rejects: afterwards comes shown and then dismissed, or failed to show, once. Only the
   * first call counts; a disposed ad shows nothing.
   */
  show(): Promise<void>;
}

export type InterstitialAd = FullScreenAd<'InterstitialAd'>;
export type AppOpenAd = FullScreenAd<'AppOpenAd'>;

export interface FullScreenAdLoadCallback<A> {
  onAdLoaded(ad: A): void;
  onAdFailedToLoad(error: AdError): void;
}

export interface NativeAd extends Ad {
  readonly typeName: 'NativeAd';
  /** The layout that draws it (see `NativeAdView`). */
  readonly factoryId: string;
  /** Sends the request; later calls do nothing. Exactly one of loaded / failed follows. */
  load(): void;
}

export interface NativeAdListener {
  onAdLoaded(ad: NativeAd): void;
  onAdFailedToLoad(ad: NativeAd, error: AdError): void;
}

/** Targeting of a request; only the app-open service's requests carry it. */
export interface AdRequestTargeting {
  keywords: readonly string[];
  contentUrl: string;
  requestNonPersonalizedAdsOnly: boolean;
}

/**
 * Every load of the app's screens uses the default request: no keywords, no content link, no
 * personalisation setting.
 */
export interface AdsPort {
  /** Completes once the SDK is ready. */
  initialize(): Promise<void>;
  setRequestConfiguration(configuration: RequestConfiguration): Promise<void>;

  /** The portrait anchored adaptive banner size at a width in whole logical pixels, or none. */
  getPortraitAnchoredAdaptiveBannerSize(width: number): Promise<BannerSize | undefined>;

  /** A banner, requested once it is asked for (`load`) and viewed (`BannerAdView`). */
  createBannerAd(options: {
    unitId: string;
    size: BannerSize;
    listener: BannerAdListener;
  }): BannerAd;

  /** Completes when the request is accepted; the ad or the error arrives later, exactly once. */
  loadInterstitialAd(options: {
    unitId: string;
    callback: FullScreenAdLoadCallback<InterstitialAd>;
  }): Promise<void>;

  /** As `loadInterstitialAd`, for an app-open ad in portrait orientation. */
  loadAppOpenAd(options: {
    unitId: string;
    callback: FullScreenAdLoadCallback<AppOpenAd>;
    /** The app-open service's targeting; the default request without it. */
    targeting?: AdRequestTargeting;
  }): Promise<void>;

  /** A native ad drawn by the layout registered under `factoryId`; loads when `load` is called. */
  createNativeAd(options: {
    unitId: string;
    factoryId: string;
    listener: NativeAdListener;
  }): NativeAd;

  /**
   * The view that requests a banner and draws it, where the screen places it: the first view
   * mounted for a banner takes it (any other draws nothing). It takes no space until the banner
   * has loaded, then the banner's own size. Once it is unmounted after its request, the banner is
   * not requested or drawn again.
   */
  BannerAdView: ComponentType<{ ad: BannerAd }>;
  /** A loaded native ad, drawn by its layout; nothing otherwise. */
  NativeAdView: ComponentType<{ ad: NativeAd }>;
  /**
   * Mounted once at the root, after (above) the screens, for the whole run: it
   * carries what the SDK needs in the view tree (the preview's full-screen ads, the app-open
   * service's part), never a banner.
   */
  AdsHost: ComponentType;
}

/** The formats, as the app's request rules and the log lines name them. */
export type AdFormat = 'banner' | 'interstitial' | 'appOpen' | 'native';

/** What the consent SDK (Google's UMP) says: may ads be requested, must privacy options be offered. */
export interface ConsentInfo {
  canRequestAds: boolean;
  privacyOptionsRequired: boolean;
}

/** Google's consent SDK, or the preview's stand-in for it. */
export interface ConsentSource {
  /** What is known on the device without asking: an earlier start's answer, if any. */
  earlier(): Promise<ConsentInfo | undefined>;
  /** Asks for an update and shows the consent form where one is required; after the answer. */
  gather(): Promise<ConsentInfo>;
  /** The form again, from the privacy options entry; after the answer. */
  showPrivacyOptionsForm(): Promise<ConsentInfo>;
  /** Drawn above the app where the form is ours to draw (the preview). */
  Host?: ComponentType;
}

/** What the app gives the ads SDK as it sets it up. */
export interface AdsSetup {
  /**
   * The shape of an ad unit, as the owner's document checker has it. The preview network fills
   * only such units; on a phone the ad network judges each unit itself.
   */
  isAdUnit(unitId: unknown): boolean;
}

/** The platform's ads: the SDK, its consent SDK and its test units. */
export interface AdsSdk {
  ads: AdsPort;
  consent: ConsentSource;
  /**
   * The network's own test unit of each format, for development builds (nobody testing the app
   * may click a live ad). None where the network serves test ads only (the preview).
   */
  testUnitOf?: (format: AdFormat, unitId: string) => string;
}
