import type { AdsSdk, AdsSetup } from './types';
import { createPreviewAds } from './web/previewAds';
import { createPreviewConsent, parseConsentMode } from './web/previewConsent';
import { parseAdsMode } from './web/previewNetwork';

// Shared with the app's ad rules, as on a phone.
export { AdFailure, isUnitText, later } from './shared';

/**
 * The preview ad network; `?ads=fill|fail|noshow|hidden` in the page's address chooses how it
 * answers, `?consent=required` plays a user whom the law asks for consent. It serves test ads
 * only, so the units stay the document's: the journeys see what the owner configured.
 */
export function createAdsSdk({ isAdUnit }: AdsSetup): AdsSdk {
  return {
    ads: createPreviewAds({ mode: parseAdsMode(globalThis.location?.search), isAdUnit }),
    consent: createPreviewConsent({ mode: parseConsentMode(globalThis.location?.search) }),
  };
}
