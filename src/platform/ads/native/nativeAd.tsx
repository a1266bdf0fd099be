/*
 * Loads one native ad through the package and draws it with the layout its factory id names.
 * `load` checks the package, the unit and the layout in turn, and a problem with any of them
 * reaches the listener through `failed`. `state` is the gate for everything: a load starts only
 * from created, an answer counts only while loading, and `NativeAdView` gets the package ad only
 * while loaded.
 */
import type { NativeAd as GoogleNativeAd } from 'react-native-google-mobile-ads';

import { lifecycle } from '../../lifecycle';
import { AdFailure, adText, guarded, invalidUnitError, isUnitText, later } from '../shared';
import type { NativeAd, NativeAdListener } from '../types';
import { AdBoundary } from './AdBoundary';
import { type GoogleMobileAdsSdk, googleMobileAdsSdk, sdkMissing } from './googleMobileAdsSdk';
import { nativeAdLayout } from './nativeAdLayouts';
import { toAdError } from './packageError';

export class GmaNativeAd implements NativeAd {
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
    // One load in an ad's life: after a failure or a dispose, a new object is needed to try again.
    if (this.state !== 'created') return;
    this.state = 'loading';
    const sdk = googleMobileAdsSdk();
    if (!sdk) return later(() => this.failed(sdkMissing()));
    if (!isUnitText(this.unitId)) return later(() => this.failed(invalidUnitError(this.unitId)));
    // Checked before the request, so no ad is fetched that could not be drawn.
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
        // State and ad are both in place before the listener runs, so it can draw or dispose the
        // ad straight away.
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
      // One tap can run this twice, for CLICKED and for OPENED.
      if (this.state === 'loaded') lifecycle.adPageOpened();
    };
    try {
      packageAd.addAdEventListener(CLICKED, opened);
      packageAd.addAdEventListener(OPENED, opened);
      // Not tied to the state: the page can close after the ad was disposed, and `lifecycle` still
      // has to hear of it.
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

/**
 * Reads the ad's state as it renders and subscribes to nothing, so whoever shows it must render
 * again after `onAdLoaded`.
 */
export function NativeAdView({ ad }: { ad: NativeAd }) {
  const packageAd = ad instanceof GmaNativeAd ? ad.loadedAd : undefined;
  const layout = nativeAdLayout(ad.factoryId);
  if (!packageAd || !layout) return null;
  return <AdBoundary>{layout(packageAd)}</AdBoundary>;
}
