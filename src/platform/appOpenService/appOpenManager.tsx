import { useSyncExternalStore } from 'react';
import type { RequestOptions } from 'react-native-google-mobile-ads';

import { type GoogleMobileAdsSdk, googleMobileAdsSdk } from '../ads/googleMobileAdsSdk';
import type { AppOpenTargeting } from './types';

/**
 * The native part of the app-open service. The package's app-open manager does the work: it
 * preloads an ad, shows it when the app returns from the background (AppState background →
 * active), skips the return from one of our own full-screen ads, and loads the next one after
 * each show. Being a hook, it lives in a component: `AppOpenServiceHost`, which the ads port's
 * `AdsHost` mounts at the root.
 */
interface Registration {
  unitId: string;
  requestOptions: RequestOptions;
}

let registration: Registration | undefined;
const listeners = new Set<() => void>();

/** Takes the unit (a non-empty text) and its targeting; an unusable unit keeps the previous one. */
export function registerAppOpenUnit(unitId: unknown, targeting: AppOpenTargeting): boolean {
  if (typeof unitId !== 'string' || unitId.trim() === '') return false;
  registration = {
    unitId,
    requestOptions: {
      keywords: [...targeting.keywords],
      contentUrl: targeting.contentLink,
      requestNonPersonalizedAdsOnly: targeting.nonPersonalized,
    },
  };
  listeners.forEach((listener) => listener());
  return true;
}

const subscribe = (listener: () => void) => {
  listeners.add(listener);
  return () => void listeners.delete(listener);
};
const current = () => registration;

/** Nothing without the ads package: no ads when the app comes back. */
export function AppOpenServiceHost() {
  const sdk = googleMobileAdsSdk();
  return sdk ? <AppOpenManager useAppOpenAdManager={sdk.useAppOpenAdManager} /> : null;
}

function AppOpenManager({
  useAppOpenAdManager,
}: {
  useAppOpenAdManager: GoogleMobileAdsSdk['useAppOpenAdManager'];
}) {
  const registered = useSyncExternalStore(subscribe, current);
  useAppOpenAdManager({
    adUnitId: registered?.unitId ?? null,
    requestOptions: registered?.requestOptions,
  });
  return null;
}

/** Tests start each case as a new process. */
export function resetAppOpenServiceForTests() {
  registration = undefined;
  listeners.forEach((listener) => listener());
}
