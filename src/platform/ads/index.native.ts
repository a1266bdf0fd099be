import type { AdsSdk, AdsSetup } from './types';
import { googleMobileAds } from './native/googleMobileAds';
import { googleTestUnit } from './native/googleTestUnits';
import { umpConsent } from './native/umpConsent';

// Shared with the app's ad rules: the error of a load they refuse, what counts as a unit at all,
// and the later turn on which every answer comes.
export { AdFailure, isUnitText, later } from './shared';

/** Google Mobile Ads and Google's consent form (UMP); the ad network judges each unit itself. */
export function createAdsSdk(_setup: AdsSetup): AdsSdk {
  return { ads: googleMobileAds, consent: umpConsent, testUnitOf: googleTestUnit };
}
