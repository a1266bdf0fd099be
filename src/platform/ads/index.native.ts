import { GATHER_CONSENT } from '../../settings';
import { createConsentGate } from './consent';
import { isDevelopmentBuild } from './developmentBuild';
import { googleMobileAds } from './googleMobileAds';
import { developmentUnit } from './googleTestUnits';
import { type AppAdsPort, withRequestPolicy } from './requestPolicy';
import { umpConsent } from './umpConsent';

export const consentGate = createConsentGate(umpConsent, { enabled: GATHER_CONSENT });

export const ads: AppAdsPort = withRequestPolicy(googleMobileAds, {
  gate: consentGate,
  unitFor: isDevelopmentBuild ? developmentUnit : undefined,
});
