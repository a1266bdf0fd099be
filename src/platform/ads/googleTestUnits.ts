import { googleMobileAdsSdk } from './googleMobileAdsSdk';
import type { AdFormat } from './requestPolicy';

/** Google's published test unit of each format: always fills, and clicks on it cost nobody. */
export function googleTestUnit(format: AdFormat, unitId: string): string {
  const TestIds = googleMobileAdsSdk()?.TestIds;
  // Without the package no ad loads at all, so the unit does not matter.
  if (!TestIds) return unitId;
  switch (format) {
    case 'banner':
      return TestIds.ADAPTIVE_BANNER;
    case 'interstitial':
      return TestIds.INTERSTITIAL;
    case 'appOpen':
      return TestIds.APP_OPEN;
    case 'native':
      // Ad Manager paths have their own test unit.
      return unitId.startsWith('/') ? TestIds.GAM_NATIVE : TestIds.NATIVE;
  }
}

let told = false;

/**
 * For development builds: every request asks for Google's test unit of its format, so that
 * nobody testing the app clicks a live ad (the ad network forbids it). Says so once per run.
 */
export function developmentUnit(format: AdFormat, unitId: string): string {
  if (!told) {
    told = true;
    console.log(
      "Development build: Google's test ad units are requested in place of the document's units",
    );
  }
  return googleTestUnit(format, unitId);
}
