/*
 * Turns the package's interstitial and app-open ads into the app's full-screen ads, with one state
 * machine for both formats. A load checks for the package and a usable unit, creates the package
 * ad, listens to it before asking it to load, and passes its events through `later` into `handle`.
 * The ad's phase decides whether an event still counts, so repeats and late ones fall away. Each
 * show that starts is announced to `lifecycle`, and its close, failure or disposal announces the
 * end once.
 */
import type {
  AppOpenAd as GoogleAppOpenAd,
  InterstitialAd as GoogleInterstitialAd,
} from 'react-native-google-mobile-ads';

import { lifecycle } from '../../lifecycle';
import { adText, guarded, invalidUnitError, isUnitText, later } from '../shared';
import type {
  AdsPort,
  FullScreenAd,
  FullScreenAdLoadCallback,
  FullScreenContentCallback,
} from '../types';
import { type GoogleMobileAdsSdk, googleMobileAdsSdk, sdkMissing } from './googleMobileAdsSdk';
import { toAdError } from './packageError';

type PackageFullScreenAd = GoogleInterstitialAd | GoogleAppOpenAd;

class GmaFullScreenAd<Name extends string> implements FullScreenAd<Name> {
  fullScreenContentCallback?: FullScreenContentCallback<FullScreenAd<Name>>;
  /**
   * Moves only forward: loading, loaded, showing, done, or straight from loading to done when the
   * load fails. Disposed can follow any of them and is final. Every answer checks the phase and
   * moves it before calling the app, which is what keeps it to one.
   */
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
        // Set before the callback runs, so the app may call `show()` from inside `onAdLoaded`; in
        // the loading phase that show would be dropped.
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
    // The app never receives an ad whose load failed, so nobody else could release it.
    this.release();
    guarded(() => this.loadCallback.onAdFailedToLoad(toAdError(error)));
  }

  private showFailed(error: unknown) {
    // A declined show can arrive twice, as a rejected promise and as an ERROR event; whichever
    // comes second stops here.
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
    // The phase changes next, so a later CLOSED is ignored and this is the last chance to tell
    // `lifecycle` that the ad is gone.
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
    // The package ad exists by now, so the failure goes through `loadFailed`, which also releases
    // it. If an ERROR event was queued as well, the phase check lets only one of them answer.
    later(() => ad.loadFailed(error));
  }
}

export const loadInterstitialAd: AdsPort['loadInterstitialAd'] = ({ unitId, callback }) =>
  loadFullScreenAd<'InterstitialAd'>(
    'InterstitialAd',
    (sdk, unit) => sdk.InterstitialAd.createForAdRequest(unit),
    unitId,
    callback,
  );

// The package's app-open ads take the device orientation; the app is portrait-only.
export const loadAppOpenAd: AdsPort['loadAppOpenAd'] = ({ unitId, callback, targeting }) =>
  loadFullScreenAd<'AppOpenAd'>(
    'AppOpenAd',
    (sdk, unit) =>
      sdk.AppOpenAd.createForAdRequest(
        unit,
        targeting && { ...targeting, keywords: [...targeting.keywords] },
      ),
    unitId,
    callback,
  );
