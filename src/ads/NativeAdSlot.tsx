import { StyleSheet, View } from 'react-native';

import { ads } from './ads';
import { run } from '../run';
import { usePlace, usePlaceEffect } from '../run/place';
import type { NativeAd } from '../platform/ads/types';
import { NATIVE_AD_UNIT_PATH } from '../settings';
import { createStore, useStore } from '../store';
import { colors, spacing } from '../ui/theme';

/** The native ad layout registered with the ads port. */
export const NATIVE_AD_FACTORY_ID = 'listTile';

/** The request after the start picture tap waits this long. */
export const NATIVE_AD_RESTART_MS = 1000;

/** What the screen draws of its native ad: a new one at each change. */
type NativeAdView = { ad?: NativeAd; nativeAdLoaded: boolean };

/**
 * The Spanish home screen's native ad: `_ad` and `nativeAdLoaded` of its state, and the rules
 * that change them. `start` when the screen's state starts; `view` is what the screen draws,
 * told to it at each change. After `dispose` (the screen is gone)
 * nothing reaches the screen any more: loads, failures and the 1-second timer all stop there.
 */
export class NativeAdState {
  _ad?: NativeAd;
  nativeAdLoaded = false;
  private disposed = true;
  readonly view = createStore<NativeAdView>({ nativeAdLoaded: false });

  /** The screen's state starts: the first request goes out. */
  start(): void {
    this.disposed = false;
    this.nativeAdLoaded = false;
    // A screen that starts again (strict mode) no longer draws an ad it had.
    if (this.view.get().nativeAdLoaded) this.changed();
    this.loadNativeAd();
  }

  /** A new ad in `_ad`, its load started. */
  loadNativeAd(): void {
    if (this.disposed) return;
    const ad = ads.createNativeAd({
      unitId: NATIVE_AD_UNIT_PATH,
      factoryId: NATIVE_AD_FACTORY_ID,
      listener: {
        onAdLoaded: (loaded) => {
          if (this.disposed || loaded !== this._ad) return;
          this.nativeAdLoaded = true;
          this.changed();
        },
        onAdFailedToLoad: (failed, error) => {
          failed.dispose();
          console.log(`Ad load failed (code=${error.code} message=${error.message})`);
        },
      },
    });
    this._ad = ad;
    ad.load();
  }

  /**
   * The start picture tap, after the interstitial was asked to show: the band turns white, the ad
   * requested at the start goes, and a fresh one is requested a second later.
   */
  restartAfterStartTap(): void {
    if (this.disposed) return;
    this.nativeAdLoaded = false;
    this._ad?.dispose();
    this.changed();
    run.setTimeout(() => this.loadNativeAd(), NATIVE_AD_RESTART_MS);
  }

  /** The screen is removed. */
  dispose(): void {
    this.disposed = true;
    this._ad?.dispose();
  }

  private changed() {
    this.view.set({ ad: this._ad, nativeAdLoaded: this.nativeAdLoaded });
  }
}

export interface NativeAdSlotState {
  /** The native ad (`_ad`) at its last change; absent until the first. */
  ad?: NativeAd;
  nativeAdLoaded: boolean;
  /** Call after `showInterstitialAd3` has been asked to show, with the switch to the catalogue. */
  restartAfterStartTap(): void;
}

/**
 * For `HomepageEs`: requests the native ad before the screen's first frame, draws the screen
 * again when it loads, and disposes it when the screen is removed. A screen without a native ad
 * passes `enabled` false and nothing is ever requested.
 */
export function useNativeAd(enabled = true): NativeAdSlotState {
  // The screen's place keeps it: a new root (a recreated activity) draws the same ad again, which
  // the package's native ad view finds by its response id among the ads its module holds
  // (ReactNativeGoogleMobileAdsNativeAdView.setResponseId), so nothing is requested again.
  const state = usePlace().value('nativeAd', () => new NativeAdState());
  const { ad, nativeAdLoaded } = useStore(state.view);

  // Before the first frame is painted; the ad goes when the screen's place is left.
  usePlaceEffect(
    'nativeAd.start',
    () => {
      if (!enabled) return;
      state.start();
      return () => state.dispose();
    },
    { layout: true },
  );

  return {
    ad,
    nativeAdLoaded,
    restartAfterStartTap: () => state.restartAfterStartTap(),
  };
}

/**
 * The native ad band: 72 high across the page, 15 from each side; the ad centred once it has
 * loaded, a white band until then, so nothing moves when it arrives.
 */
export function NativeAdSlot({ ad, nativeAdLoaded }: { ad?: NativeAd; nativeAdLoaded: boolean }) {
  const showing = nativeAdLoaded && ad !== undefined;
  return (
    <View style={[styles.band, !showing && styles.empty]} testID="native-ad-slot">
      {showing ? <ads.NativeAdView ad={ad} /> : null}
    </View>
  );
}

const styles = StyleSheet.create({
  band: {
    height: 72,
    marginHorizontal: spacing.bodyEdge,
    alignItems: 'center',
    justifyContent: 'center',
  },
  empty: { backgroundColor: colors.surface.card },
});
