import { googleMobileAdsSdk } from './googleMobileAdsSdk';
import type { AdFormat } from '../types';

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
