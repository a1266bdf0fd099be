import { Component, type ReactNode } from 'react';
import type {
  AppOpenAd as GoogleAppOpenAd,
  InterstitialAd as GoogleInterstitialAd,
  NativeAd as GoogleNativeAd,
} from 'react-native-google-mobile-ads';

import { lifecycle } from '../lifecycle';
import { AdFailure, adText, guarded, invalidUnitError, isUnitText, later } from './adText';
import { type GoogleMobileAdsSdk, googleMobileAdsSdk, sdkMissing } from './googleMobileAdsSdk';
import { nativeAdLayout } from './nativeAdLayouts';
import { useBannerView, ViewBanner } from './viewBanner';
import type {
  AdError,
  AdsPort,
  BannerAd,
  FullScreenAd,
  FullScreenAdLoadCallback,
  FullScreenContentCallback,
  NativeAd,
  NativeAdListener,
} from './types';

/*
 * The ads port over react-native-google-mobile-ads (Android).
 *
 * The package throws where the app expects a failure event (an empty or non-text unit, a show it
 * declines): every such case becomes the failure event of that load or show. Each load answers
 * once (loaded or failed), each show once (dismissed or failed to show, after at most one
 * shown), and nothing arrives after a dispose, whatever the SDK does.
 *
 * Banners. The package's banner is a view that loads when it is mounted, and its banner pools
 * take only Ad Manager units. So a banner is requested by its `BannerAdView`, where a screen
 * shows it (see viewBanner.ts), and that view is the one that draws it.
 *
 * The package is loaded on first use (googleMobileAdsSdk.ts): in a build without its native
 * modules every load fails and nothing is drawn.
 */

/** A package error (any shape) as the app's error. */
function toAdError(raw: unknown): AdError {
  if (raw instanceof AdFailure) return raw;
  const text = (value: unknown) => (typeof value === 'string' && value !== '' ? value : undefined);
  if (raw !== null && typeof raw === 'object') {
    const error = raw as {
      reason?: unknown;
      code?: unknown;
      message?: unknown;
      userInfo?: { code?: unknown; message?: unknown };
    };
    const code = text(error.reason) ?? text(error.userInfo?.code) ?? text(error.code) ?? 'unknown';
    const message = text(error.userInfo?.message) ?? text(error.message) ?? '';
    return new AdFailure(code.replace(/^googleMobileAds\//, ''), message);
  }
  return new AdFailure('unknown', text(raw) ?? '');
}

/** Keeps a broken ad view from taking the screen down; its failure is reported instead. */
class AdBoundary extends Component<
  { children: ReactNode; onError?: (error: unknown) => void },
  { failed: boolean }
> {
  override state = { failed: false };
  static getDerivedStateFromError() {
    return { failed: true };
  }
  override componentDidCatch(error: unknown) {
    this.props.onError?.(error);
  }
  override render() {
    return this.state.failed ? null : this.props.children;
  }
}

// ---- banners

class GmaBannerAd extends ViewBanner {
  // The package's view throws on these: they fail without a view or a request.
  protected override refusal() {
    if (!googleMobileAdsSdk()) return sdkMissing();
    if (!isUnitText(this.unitId)) return invalidUnitError(this.unitId);
    if (!((this.size?.width ?? 0) > 0)) return new AdFailure('invalid-request', 'No banner size');
    return undefined;
  }

  // The package's view sends the request as it mounts.
  protected request() {}

  loadedAs(dimensions: { width?: unknown; height?: unknown } | undefined) {
    const measure = (value: unknown) => (typeof value === 'number' && value > 0 ? value : 0);
    this.loaded(
      Math.round(measure(dimensions?.width)) || this.size.width,
      Math.round(measure(dimensions?.height)),
    );
  }

  failedWith(error: unknown) {
    this.failed(toAdError(error));
  }
}

/**
 * The package's banner view: it requests as it mounts and, unlike a view that would be parked
 * out of sight, sits where the screen placed it. It is 0 by 0 until its ad has loaded, then takes
 * the ad's size.
 */
function BannerAdView({ ad }: { ad: BannerAd }) {
  const banner = ad instanceof GmaBannerAd ? ad : undefined;
  const state = useBannerView(banner);
  const sdk = googleMobileAdsSdk();
  if (!banner || !sdk || state === 'nothing') return null;
  return (
    <AdBoundary onError={(error) => banner.failedWith(error)}>
      <sdk.BannerAd
        unitId={banner.unitId}
        size={sdk.BannerAdSize.LARGE_ANCHORED_ADAPTIVE_BANNER}
        width={banner.size.width}
        onAdLoaded={(dimensions) => banner.loadedAs(dimensions)}
        onAdFailedToLoad={(error) => banner.failedWith(error)}
        onAdOpened={() => banner.opened()}
        onAdClosed={() => banner.closed()}
      />
    </AdBoundary>
  );
}

// ---- full-screen ads

type PackageFullScreenAd = GoogleInterstitialAd | GoogleAppOpenAd;

class GmaFullScreenAd<Name extends string> implements FullScreenAd<Name> {
  fullScreenContentCallback?: FullScreenContentCallback<FullScreenAd<Name>>;
  private phase: 'loading' | 'loaded' | 'showing' | 'done' | 'disposed' = 'loading';
  private shownReported = false;

  constructor(
    private readonly events: GoogleMobileAdsSdk['AdEventType'],
    readonly typeName: Name,
    readonly unitId: string,
    private readonly packageAd: PackageFullScreenAd,
    private readonly loadCallback: FullScreenAdLoadCallback<FullScreenAd<Name>>,
  ) {}

  /** One package event, in the order they came. */
  handle(type: unknown, payload: unknown) {
    const callback = () => this.fullScreenContentCallback;
    const AdEventType = this.events;
    if (this.phase === 'loading') {
      if (type === AdEventType.LOADED) {
        this.phase = 'loaded';
        guarded(() => this.loadCallback.onAdLoaded(this));
      } else if (type === AdEventType.ERROR) {
        this.loadFailed(payload);
      }
    } else if (this.phase === 'showing') {
      if (type === AdEventType.OPENED && !this.shownReported) {
        this.shownReported = true;
        guarded(() => callback()?.onAdShowedFullScreenContent?.(this));
      } else if (type === AdEventType.CLOSED) {
        this.phase = 'done';
        lifecycle.fullScreenAdGone(true);
        guarded(() => callback()?.onAdDismissedFullScreenContent?.(this));
      } else if (type === AdEventType.ERROR) {
        this.showFailed(payload);
      }
    }
    // Loaded and not shown, done or disposed: nothing the app waits for.
  }

  loadFailed(error: unknown) {
    if (this.phase !== 'loading') return;
    this.phase = 'done';
    this.release();
    guarded(() => this.loadCallback.onAdFailedToLoad(toAdError(error)));
  }

  private showFailed(error: unknown) {
    if (this.phase !== 'showing') return;
    this.phase = 'done';
    lifecycle.fullScreenAdGone(this.shownReported);
    guarded(() =>
      this.fullScreenContentCallback?.onAdFailedToShowFullScreenContent?.(this, toAdError(error)),
    );
  }

  async show() {
    if (this.phase !== 'loaded') return;
    this.phase = 'showing';
    // Before the ad's activity pauses ours: that going-away and its return are the app's own.
    lifecycle.fullScreenAdShowing();
    try {
      await this.packageAd.show();
    } catch (error) {
      // Declined or thrown: the show's failure event, not an exception.
      this.showFailed(error);
    }
  }

  dispose() {
    if (this.phase === 'disposed') return;
    if (this.phase === 'showing') lifecycle.fullScreenAdGone(this.shownReported);
    this.phase = 'disposed';
    this.release();
  }

  private release() {
    try {
      this.packageAd.destroy();
    } catch {
      // Already released on the native side.
    }
  }

  toString() {
    return adText(this.typeName, this.unitId);
  }
}

async function loadFullScreenAd<Name extends string>(
  typeName: Name,
  create: (sdk: GoogleMobileAdsSdk, unitId: string) => PackageFullScreenAd,
  unitId: string,
  callback: FullScreenAdLoadCallback<FullScreenAd<Name>>,
): Promise<void> {
  const sdk = googleMobileAdsSdk();
  if (!sdk) return later(() => callback.onAdFailedToLoad(sdkMissing()));
  if (!isUnitText(unitId)) return later(() => callback.onAdFailedToLoad(invalidUnitError(unitId)));
  let packageAd: PackageFullScreenAd;
  try {
    packageAd = create(sdk, unitId);
  } catch (error) {
    return later(() => callback.onAdFailedToLoad(toAdError(error)));
  }
  const ad = new GmaFullScreenAd(sdk.AdEventType, typeName, unitId, packageAd, callback);
  try {
    // Events go through a promise job, so none reaches the app inside one of its own calls.
    packageAd.addAdEventsListener(({ type, payload }) => later(() => ad.handle(type, payload)));
    packageAd.load();
  } catch (error) {
    later(() => ad.loadFailed(error));
  }
}

// ---- native ads

class GmaNativeAd implements NativeAd {
  readonly typeName = 'NativeAd';
  private state: 'created' | 'loading' | 'loaded' | 'failed' | 'disposed' = 'created';
  private packageAd?: GoogleNativeAd;

  constructor(
    readonly unitId: string,
    readonly factoryId: string,
    private readonly listener: NativeAdListener,
  ) {}

  /** The package's ad, once loaded and until disposed. */
  get loadedAd() {
    return this.state === 'loaded' ? this.packageAd : undefined;
  }

  load() {
    if (this.state !== 'created') return;
    this.state = 'loading';
    const sdk = googleMobileAdsSdk();
    if (!sdk) return later(() => this.failed(sdkMissing()));
    if (!isUnitText(this.unitId)) return later(() => this.failed(invalidUnitError(this.unitId)));
    if (!nativeAdLayout(this.factoryId)) {
      const error = new AdFailure('invalid-request', `No native ad layout "${this.factoryId}"`);
      return later(() => this.failed(error));
    }
    let request: Promise<GoogleNativeAd>;
    try {
      request = sdk.NativeAd.createForAdRequest(this.unitId);
    } catch (error) {
      return later(() => this.failed(error));
    }
    request.then(
      (packageAd) => {
        if (this.state !== 'loading') {
          // Answered after a dispose: nobody will show or release it but us.
          destroyQuietly(packageAd);
          return;
        }
        this.state = 'loaded';
        this.packageAd = packageAd;
        this.followClicks(sdk, packageAd);
        guarded(() => this.listener.onAdLoaded(this));
      },
      (error: unknown) => this.failed(error),
    );
  }

  // A tap opens the advertiser's page over the app: the package reports the click and, as the
  // page covers the app, "opened"; "closed" as the user comes back (not every ad sends it).
  private followClicks(sdk: GoogleMobileAdsSdk, packageAd: GoogleNativeAd) {
    const { CLICKED, OPENED, CLOSED } = sdk.NativeAdEventType;
    const opened = () => {
      if (this.state === 'loaded') lifecycle.adPageOpened();
    };
    try {
      packageAd.addAdEventListener(CLICKED, opened);
      packageAd.addAdEventListener(OPENED, opened);
      packageAd.addAdEventListener(CLOSED, () => lifecycle.adPageClosed());
    } catch {
      // Destroyed on the native side already: no click will come.
    }
  }

  private failed(error: unknown) {
    if (this.state !== 'loading') return;
    this.state = 'failed';
    guarded(() => this.listener.onAdFailedToLoad(this, toAdError(error)));
  }

  dispose() {
    if (this.state === 'disposed') return;
    this.state = 'disposed';
    destroyQuietly(this.packageAd);
    this.packageAd = undefined;
  }

  toString() {
    return adText(this.typeName, this.unitId);
  }
}

function destroyQuietly(packageAd: { destroy(): void } | undefined) {
  try {
    packageAd?.destroy();
  } catch {
    // Already released.
  }
}

function NativeAdView({ ad }: { ad: NativeAd }) {
  const packageAd = ad instanceof GmaNativeAd ? ad.loadedAd : undefined;
  const layout = nativeAdLayout(ad.factoryId);
  if (!packageAd || !layout) return null;
  return <AdBoundary>{layout(packageAd)}</AdBoundary>;
}

// ---- the root host

// The SDK needs nothing in the view tree.
function AdsHost() {
  return null;
}

export const googleMobileAds: AdsPort = {
  // Without the package there is nothing to set up: the loads fail on their own.
  async initialize() {
    await googleMobileAdsSdk()?.mobileAds().initialize();
  },
  async setRequestConfiguration({ testDeviceIdentifiers }) {
    await googleMobileAdsSdk()?.mobileAds().setRequestConfiguration({ testDeviceIdentifiers });
  },
  async getPortraitAnchoredAdaptiveBannerSize(width) {
    // The SDK sizes an anchored adaptive banner from its width when the view loads.
    if (typeof width !== 'number' || !Number.isFinite(width) || width < 1) return undefined;
    return { width: Math.trunc(width) };
  },
  createBannerAd: ({ unitId, size, listener }) => new GmaBannerAd(unitId, size, listener),
  loadInterstitialAd: ({ unitId, callback }) =>
    loadFullScreenAd<'InterstitialAd'>(
      'InterstitialAd',
      (sdk, unit) => sdk.InterstitialAd.createForAdRequest(unit),
      unitId,
      callback,
    ),
  loadAppOpenAd: ({ unitId, callback, targeting }) =>
    // The package's app-open ads take the device orientation; the app is portrait-only.
    loadFullScreenAd<'AppOpenAd'>(
      'AppOpenAd',
      (sdk, unit) =>
        sdk.AppOpenAd.createForAdRequest(
          unit,
          targeting && { ...targeting, keywords: [...targeting.keywords] },
        ),
      unitId,
      callback,
    ),
  createNativeAd: ({ unitId, factoryId, listener }) => new GmaNativeAd(unitId, factoryId, listener),
  BannerAdView,
  NativeAdView,
  AdsHost,
};
