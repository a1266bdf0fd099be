import { AdFailure } from '../shared';
import { nativeSdk } from '../../shared/nativeSdk';

/**
 * The ads package, loaded on first use: undefined in a build without its native modules, where
 * every ad fails to load (no ads in that run) and the app goes on without them.
 */
export const googleMobileAdsSdk = nativeSdk(
  'react-native-google-mobile-ads',
  () => require('./googleMobileAdsPackage') as typeof import('./googleMobileAdsPackage'),
);

export type GoogleMobileAdsSdk = NonNullable<ReturnType<typeof googleMobileAdsSdk>>;

/** The failure of every load while the package is missing. */
export const sdkMissing = () =>
  new AdFailure('internal-error', 'The ads SDK is not part of this build');
