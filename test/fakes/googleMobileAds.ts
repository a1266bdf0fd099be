/**
 * Test-only: the controls of the ads package's jest mock (__mocks__/). Jest puts that mock in the
 * package's place for every import, this one included, so these are the adapter's own instances.
 */
import * as adsPackage from 'react-native-google-mobile-ads';

import type * as MockAdsPackage from '../../__mocks__/react-native-google-mobile-ads';

export type {
  BannerRequest,
  FullScreenRequest,
  MockRequest,
  NativeRequest,
} from '../../__mocks__/react-native-google-mobile-ads';

const mockPackage = adsPackage as unknown as typeof MockAdsPackage;

export const mockAds = () => mockPackage.mockAds;

/** A fresh SDK for the next case: the mock's records and policy. */
export function resetAds() {
  mockPackage.mockAds.reset();
}
export const mockAdEventType = () => mockPackage.AdEventType;
