import { Component, type ReactNode, useSyncExternalStore } from 'react';
import { StyleSheet, View } from 'react-native';
import mobileAds, {
  AdEventType,
  AppOpenAd as GoogleAppOpenAd,
  BannerAd as GoogleBannerView,
  BannerAdSize,
  InterstitialAd as GoogleInterstitialAd,
  NativeAd as GoogleNativeAd,
} from 'react-native-google-mobile-ads';

import { AppOpenServiceHost } from '../appOpenService/appOpenManager';
import { AdFailure, adText, guarded, invalidUnitError, isUnitText, later } from './adText';
import { nativeAdLayout } from './nativeAdLayouts';
import type {
  AdError,
  AdsPort,
  BannerAd,
  BannerAdListener,
  BannerSize,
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
 * Banners. The app loads a banner in its holder before, and whether or not, a screen shows it;
 * the package's banner is a view that loads when it is mounted. So a banner being loaded is
 * rendered by `AdsHost` (mounted once at the root) out of sight; its answer is the load's answer,
 * and once it has answered its view is released. `BannerAdView` then mounts the package's view
 * for that loaded banner, with the same unit and size, where the screen places it. React Native
 * cannot move a native view between parents, so that view makes its own request: the price of
 * loading ahead of display with a mount-to-load package.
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

/** The banners whose load is under way: `AdsHost` renders them. */
const loadingBanners = (() => {
  let snapshot: readonly GmaBannerAd[] = [];
  const listeners = new Set<() => void>();
  const publish = (next: readonly GmaBannerAd[]) => {
    snapshot = next;
    listeners.forEach((listener) => listener());
  };
  return {
    add: (ad: GmaBannerAd) => publish([...snapshot, ad]),
    remove: (ad: GmaBannerAd) => {
      if (snapshot.includes(ad)) publish(snapshot.filter((other) => other !== ad));
    },
    subscribe: (listener: () => void) => {
      listeners.add(listener);
      return () => void listeners.delete(listener);
    },
    get: () => snapshot,
    clear: () => publish([]),
  };
})();

/** Tests start each case as a new process: no banner of an earlier case is still loading. */
export function resetBannerLoadsForTests() {
  loadingBanners.clear();
}

let nextBannerKey = 0;

class GmaBannerAd implements BannerAd {
  readonly typeName = 'BannerAd';
  readonly key = `banner-${nextBannerKey++}`;
  width = 0;
  height = 0;
  private state: 'created' | 'loading' | 'loaded' | 'failed' | 'disposed' = 'created';

  constructor(
    readonly unitId: string,
    readonly size: BannerSize,
    private readonly listener: BannerAdListener,
  ) {}

  get loaded() {
    return this.state === 'loaded';
  }

  load() {
    if (this.state !== 'created') return;
    this.state = 'loading';
    // The package's view throws on these: they fail here instead, without a request.
    if (!isUnitText(this.unitId)) return later(() => this.failed(invalidUnitError(this.unitId)));
    if (!((this.size?.width ?? 0) > 0)) {
      return later(() => this.failed(new AdFailure('invalid-request', 'No banner size')));
    }
    loadingBanners.add(this);
  }

  loadedAs(dimensions: { width?: unknown; height?: unknown } | undefined) {
    if (this.state !== 'loading') return;
    this.state = 'loaded';
    const measure = (value: unknown) => (typeof value === 'number' && value > 0 ? value : 0);
    this.width = Math.round(measure(dimensions?.width)) || this.size.width;
    this.height = Math.round(measure(dimensions?.height));
    loadingBanners.remove(this);
    guarded(() => this.listener.onAdLoaded(this));
  }

  failed(error: unknown) {
    if (this.state !== 'loading') return;
    this.state = 'failed';
    loadingBanners.remove(this);
    guarded(() => this.listener.onAdFailedToLoad(this, toAdError(error)));
  }

  opened() {
    if (this.state !== 'disposed') guarded(() => this.listener.onAdOpened(this));
  }

  closed() {
    if (this.state !== 'disposed') guarded(() => this.listener.onAdClosed(this));
  }

  dispose() {
    this.state = 'disposed';
    loadingBanners.remove(this);
  }

  toString() {
    return adText(this.typeName, this.unitId);
  }
}

/** The package's banner view for one of ours, with its events routed to it. */
function PackageBanner({ ad, answers }: { ad: GmaBannerAd; answers: boolean }) {
  return (
    <AdBoundary onError={answers ? (error) => ad.failed(error) : undefined}>
      <GoogleBannerView
        unitId={ad.unitId}
        size={BannerAdSize.LARGE_ANCHORED_ADAPTIVE_BANNER}
        width={ad.size.width}
        onAdLoaded={answers ? (dimensions) => ad.loadedAs(dimensions) : undefined}
        onAdFailedToLoad={answers ? (error) => ad.failed(error) : undefined}
        onAdOpened={() => ad.opened()}
        onAdClosed={() => ad.closed()}
      />
    </AdBoundary>
  );
}

function BannerAdView({ ad }: { ad: BannerAd }) {
  if (!(ad instanceof GmaBannerAd) || !ad.loaded) return null;
  return <PackageBanner ad={ad} answers={false} />;
}

// ---- full-screen ads

type PackageFullScreenAd = GoogleInterstitialAd | GoogleAppOpenAd;

class GmaFullScreenAd<Name extends string> implements FullScreenAd<Name> {
  fullScreenContentCallback?: FullScreenContentCallback<FullScreenAd<Name>>;
  private phase: 'loading' | 'loaded' | 'showing' | 'done' | 'disposed' = 'loading';
  private shownReported = false;

  constructor(
    readonly typeName: Name,
    readonly unitId: string,
    private readonly packageAd: PackageFullScreenAd,
    private readonly loadCallback: FullScreenAdLoadCallback<FullScreenAd<Name>>,
  ) {}

  /** One package event, in the order they came. */
  handle(type: unknown, payload: unknown) {
    const callback = () => this.fullScreenContentCallback;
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
    guarded(() =>
      this.fullScreenContentCallback?.onAdFailedToShowFullScreenContent?.(this, toAdError(error)),
    );
  }

  async show() {
    if (this.phase !== 'loaded') return;
    this.phase = 'showing';
    try {
      await this.packageAd.show();
    } catch (error) {
      // Declined or thrown: the show's failure event, not an exception.
      this.showFailed(error);
    }
  }

  dispose() {
    if (this.phase === 'disposed') return;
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
  create: (unitId: string) => PackageFullScreenAd,
  unitId: string,
  callback: FullScreenAdLoadCallback<FullScreenAd<Name>>,
): Promise<void> {
  if (!isUnitText(unitId)) return later(() => callback.onAdFailedToLoad(invalidUnitError(unitId)));
  let packageAd: PackageFullScreenAd;
  try {
    packageAd = create(unitId);
  } catch (error) {
    return later(() => callback.onAdFailedToLoad(toAdError(error)));
  }
  const ad = new GmaFullScreenAd(typeName, unitId, packageAd, callback);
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
    if (!isUnitText(this.unitId)) return later(() => this.failed(invalidUnitError(this.unitId)));
    if (!nativeAdLayout(this.factoryId)) {
      const error = new AdFailure('invalid-request', `No native ad layout "${this.factoryId}"`);
      return later(() => this.failed(error));
    }
    let request: Promise<GoogleNativeAd>;
    try {
      request = GoogleNativeAd.createForAdRequest(this.unitId);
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
        guarded(() => this.listener.onAdLoaded(this));
      },
      (error: unknown) => this.failed(error),
    );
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

function AdsHost() {
  const banners = useSyncExternalStore(loadingBanners.subscribe, loadingBanners.get);
  return (
    <>
      <View
        style={styles.outOfSight}
        pointerEvents="none"
        accessibilityElementsHidden
        importantForAccessibility="no-hide-descendants"
      >
        {banners.map((ad) => (
          <PackageBanner key={ad.key} ad={ad} answers />
        ))}
      </View>
      <AppOpenServiceHost />
    </>
  );
}

export const googleMobileAds: AdsPort = {
  async initialize() {
    await mobileAds().initialize();
  },
  async setRequestConfiguration({ testDeviceIdentifiers }) {
    await mobileAds().setRequestConfiguration({ testDeviceIdentifiers });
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
      (unit) => GoogleInterstitialAd.createForAdRequest(unit),
      unitId,
      callback,
    ),
  loadAppOpenAd: ({ unitId, callback }) =>
    // The package's app-open ads take the device orientation; the app is portrait-only.
    loadFullScreenAd<'AppOpenAd'>(
      'AppOpenAd',
      (unit) => GoogleAppOpenAd.createForAdRequest(unit),
      unitId,
      callback,
    ),
  createNativeAd: ({ unitId, factoryId, listener }) => new GmaNativeAd(unitId, factoryId, listener),
  BannerAdView,
  NativeAdView,
  AdsHost,
};

const styles = StyleSheet.create({
  outOfSight: { position: 'absolute', top: 0, left: -10000, opacity: 0 },
});
