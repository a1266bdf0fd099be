import { isAdUnitShape } from '../config/documentFields';
import { createAdsSdk } from '../platform/ads';
import type { AdFormat } from '../platform/ads/types';
import { GATHER_CONSENT } from '../settings';
import { createConsentGate } from './consent';
import { isDevelopmentBuild } from './developmentBuild';
import { type AppAdsPort, withRequestPolicy } from './requestPolicy';
import { createSdkStart } from './sdkStart';

/*
 * The app's ads: the platform's SDK (Google Mobile Ads on a phone, the preview network in the
 * browser) under the app's rules. No request leaves before consent allows it, and a development
 * build asks for the network's test units. Every ad of the app goes through `ads`.
 */

// The preview network fills the units of the shape the owner's document checker accepts: one
// rule for both.
const sdk = createAdsSdk({ isAdUnit: isAdUnitShape });

export const consentGate = createConsentGate(sdk.consent, { enabled: GATHER_CONSENT });

/**
 * For development builds: every request asks for the network's test unit of its format, so that
 * nobody testing the app clicks a live ad (the ad network forbids it). Says so once per run.
 */
function developmentUnits(testUnitOf: (format: AdFormat, unitId: string) => string) {
  let told = false;
  return (format: AdFormat, unitId: string) => {
    if (!told) {
      told = true;
      console.log(
        "Development build: Google's test ad units are requested in place of the document's units",
      );
    }
    return testUnitOf(format, unitId);
  };
}

/** The SDK's initialisation and its request configuration; `main` starts it. */
export const sdkStart = createSdkStart(sdk.ads);

export const ads: AppAdsPort = withRequestPolicy(sdk.ads, {
  gate: consentGate,
  sdkStart,
  unitFor: isDevelopmentBuild && sdk.testUnitOf ? developmentUnits(sdk.testUnitOf) : undefined,
});
