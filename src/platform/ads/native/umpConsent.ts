import type { AdsConsentInfo } from 'react-native-google-mobile-ads';

import type { ConsentInfo, ConsentSource } from '../types';
import { lifecycle } from '../../lifecycle';
import { googleMobileAdsSdk } from './googleMobileAdsSdk';

function sdk() {
  const loaded = googleMobileAdsSdk();
  if (!loaded) throw new Error('the ads SDK is not part of this build');
  return loaded;
}

const info = (answer: AdsConsentInfo): ConsentInfo => ({
  canRequestAds: answer?.canRequestAds === true,
  privacyOptionsRequired:
    answer?.privacyOptionsRequirementStatus ===
    sdk().AdsConsentPrivacyOptionsRequirementStatus.REQUIRED,
});

/**
 * Google's User Messaging Platform through the ads package. It keeps the user's answer on the
 * device, shows its form only where the law asks for one, and rejects (no activity, no network)
 * rather than hang; each rejection is the gate's to handle.
 */
export const umpConsent: ConsentSource = {
  // The SDK's stored state: canRequestAds stays true from an earlier start's answer.
  earlier: async () => info(await sdk().AdsConsent.getConsentInfo()),
  // The consent form is an activity over the app: its return is the app's own.
  gather: async () => info(await lifecycle.outsideScreen(() => sdk().AdsConsent.gatherConsent())),
  showPrivacyOptionsForm: async () =>
    info(await lifecycle.outsideScreen(() => sdk().AdsConsent.showPrivacyOptionsForm())),
};
