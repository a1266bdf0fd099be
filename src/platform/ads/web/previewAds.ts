/*
 * Builds the ads port from one preview network, which the banner, native and full-screen ads and
 * the host all share. That sharing is what lets a shown ad reach the screen: it goes into the
 * network's `page`, where `AdsHost` finds it.
 */
import type { AdsPort } from '../types';
import { PreviewBannerAd } from './previewBannerAd';
import { loadFullScreen } from './previewFullScreenAd';
import { PreviewNativeAd } from './previewNativeAd';
import { BannerAdView, NativeAdView, previewAdsHost } from './previewAdViews';
import { createPreviewNetwork, type PreviewAdsOptions } from './previewNetwork';

export type { PreviewAdsOptions } from './previewNetwork';

/** The preview ad network as the ads port: its ads, their views and the full-screen ad's host. */
export function createPreviewAds(options: PreviewAdsOptions) {
  const network = createPreviewNetwork(options);
  return {
    async initialize() {
      console.log('[preview] ads: initialize');
    },
    async setRequestConfiguration({ testDeviceIdentifiers }) {
      console.log(
        `[preview] ads: request configuration testDeviceIdentifiers=[${testDeviceIdentifiers.join(',')}]`,
      );
    },
    async getPortraitAnchoredAdaptiveBannerSize(width) {
      // The check comes before the truncation, so a returned width is at least 1: 360.7 gives 360,
      // while 0.5 gives undefined.
      if (typeof width !== 'number' || !Number.isFinite(width) || width < 1) return undefined;
      return { width: Math.trunc(width) };
    },
    createBannerAd: ({ unitId, size, listener }) =>
      new PreviewBannerAd(network, unitId, size, listener),
    // The first name goes to the request log, the second becomes the ad's `typeName`. The promise
    // resolves at once; the load's result comes through `callback`.
    loadInterstitialAd: ({ unitId, callback }) =>
      loadFullScreen(network, 'interstitial', 'InterstitialAd', unitId, callback),
    loadAppOpenAd: ({ unitId, callback }) =>
      loadFullScreen(network, 'appOpen', 'AppOpenAd', unitId, callback),
    createNativeAd: ({ unitId, factoryId, listener }) =>
      new PreviewNativeAd(network, unitId, factoryId, listener),
    BannerAdView,
    NativeAdView,
    AdsHost: previewAdsHost(network),
  } satisfies AdsPort;
}
