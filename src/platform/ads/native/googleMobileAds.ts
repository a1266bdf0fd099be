import type { AdsPort } from '../types';
import { BannerAdView, GmaBannerAd } from './banner';
import { loadAppOpenAd, loadInterstitialAd } from './fullScreenAds';
import { googleMobileAdsSdk } from './googleMobileAdsSdk';
import { GmaNativeAd, NativeAdView } from './nativeAd';

/*
 * The ads port over react-native-google-mobile-ads (Android).
 *
 * The package throws where the app expects a failure event (an empty or non-text unit, a show it
 * declines): every such case becomes the failure event of that load or show. Each load answers
 * once (loaded or failed), each show once (dismissed or failed to show, after at most one
 * shown), and nothing arrives after a dispose, whatever the SDK does.
 *
 * One file a format: banner.tsx, fullScreenAds.ts, nativeAd.tsx.
 *
 * The package is loaded on first use (googleMobileAdsSdk.ts): in a build without its native
 * modules every load fails and nothing is drawn.
 */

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
  loadInterstitialAd,
  loadAppOpenAd,
  createNativeAd: ({ unitId, factoryId, listener }) => new GmaNativeAd(unitId, factoryId, listener),
  BannerAdView,
  NativeAdView,
  AdsHost,
};
