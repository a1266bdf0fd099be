import { GATHER_CONSENT } from '../../settings';
import { createConsentGate } from './consent';
import { createPreviewAds } from './previewAds';
import { createPreviewConsent, parseConsentMode } from './previewConsent';
import { parseAdsMode } from './previewNetwork';
import { type AppAdsPort, withRequestPolicy } from './requestPolicy';

// The preview ad network; `?ads=fill|fail|noshow` in the page's address chooses how it answers,
// `?consent=required` plays a user whom the law asks for consent.
export const consentGate = createConsentGate(
  createPreviewConsent({ mode: parseConsentMode(globalThis.location?.search) }),
  { enabled: GATHER_CONSENT },
);

// The preview network serves test ads only, so the units stay the document's: the journeys see
// what the owner configured. Each request is written to the console.
export const ads = withRequestPolicy(
  createPreviewAds({ mode: parseAdsMode(globalThis.location?.search) }),
  {
    gate: consentGate,
    onRequest: (format, unitId) => console.log(`[preview] ad request: ${format} ${unitId}`),
  },
) satisfies AppAdsPort;
