// Everything the app takes from the ads package, in one module that the adapters load on first
// use (googleMobileAdsSdk.ts). Named re-exports, so the bundle still keeps only these.
export {
  default as mobileAds,
  AdEventType,
  AdsConsent,
  AdsConsentPrivacyOptionsRequirementStatus,
  AppOpenAd,
  BannerAd,
  BannerAdSize,
  InterstitialAd,
  NativeAd,
  NativeAdEventType,
  NativeAdView,
  NativeAsset,
  NativeAssetType,
  TestIds,
} from 'react-native-google-mobile-ads';
