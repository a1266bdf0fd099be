import type { ComponentType } from 'react';

import { AdFailure, isUnitText, later } from '../platform/ads';
import type { Ad, AdFormat, AdsPort } from '../platform/ads/types';
import type { ConsentGate, ConsentPort } from './consent';
import type { SdkStart } from './sdkStart';

export interface RequestPolicy {
  /** No request leaves before consent allows it. */
  gate: ConsentGate;
  /** The unit actually requested for a unit the app asks for (development builds: test units). */
  unitFor?: (format: AdFormat, unitId: string) => string;
  /** No request leaves while the SDK's initialisation is under way. */
  sdkStart?: Pick<SdkStart, 'readyNow' | 'ready'>;
}

/** The ads port with consent. */
export type AppAdsPort = AdsPort & { consent: ConsentPort };

const noConsent = () => new AdFailure('no-consent', 'Ads may not be requested without consent');

/**
 * Every load of `port` under one policy: it waits for the SDK's start and for consent and fails (through the load's own
 * failure event) where ads may not be requested, and asks for the unit that `unitFor` names.
 */
export function withRequestPolicy(
  port: AdsPort,
  { gate, unitFor = (_format, unitId) => unitId, sdkStart }: RequestPolicy,
): AppAdsPort {
  const unit = (format: AdFormat, unitId: string) =>
    isUnitText(unitId) ? unitFor(format, unitId) : unitId;
  const whenAllowed = allowance(gate, sdkStart);
  const gateLoad = <A extends Ad & { load(): void }>(ad: A, refuse: () => void) =>
    loadWhenAllowed(ad, whenAllowed, refuse);
  // Completes when the SDK has accepted the request, or at once when consent refuses it.
  const loadFullScreen = (
    format: 'interstitial' | 'appOpen',
    options: { unitId: string; callback: { onAdFailedToLoad(error: AdFailure): void } },
    load: (unitId: string) => Promise<void>,
  ): Promise<void> => {
    const unitId = unit(format, options.unitId);
    let accepted = Promise.resolve();
    return whenAllowed(
      () => {
        accepted = load(unitId);
      },
      () => options.callback.onAdFailedToLoad(noConsent()),
    ).then(() => accepted);
  };

  return {
    ...port,
    createBannerAd(options) {
      const ad = port.createBannerAd({ ...options, unitId: unit('banner', options.unitId) });
      return gateLoad(ad, () => options.listener.onAdFailedToLoad(ad, noConsent()));
    },
    createNativeAd(options) {
      const ad = port.createNativeAd({ ...options, unitId: unit('native', options.unitId) });
      return gateLoad(ad, () => options.listener.onAdFailedToLoad(ad, noConsent()));
    },
    loadInterstitialAd: (options) =>
      loadFullScreen('interstitial', options, (unitId) =>
        port.loadInterstitialAd({ ...options, unitId }),
      ),
    loadAppOpenAd: (options) =>
      loadFullScreen('appOpen', options, (unitId) => port.loadAppOpenAd({ ...options, unitId })),
    AdsHost: hostsOf(port.AdsHost, gate.Host),
    consent: {
      info: gate.info,
      privacyOptionsRequired: gate.privacyOptionsRequired,
      showPrivacyOptionsForm: gate.showPrivacyOptionsForm,
    },
  };
}

type WhenAllowed = (go: () => void, refuse: () => void) => Promise<void>;

/** Runs `go` once the SDK has started and consent allows requests; `refuse` once it does not. */
function allowance(gate: ConsentGate, sdkStart: RequestPolicy['sdkStart']): WhenAllowed {
  const whenAllowed: WhenAllowed = (go, refuse) => {
    if (sdkStart && !sdkStart.readyNow())
      return sdkStart.ready().then(() => whenAllowed(go, refuse));
    const now = gate.allowedNow();
    if (now === true) {
      go();
      return Promise.resolve();
    }
    if (now === false) {
      later(refuse);
      return Promise.resolve();
    }
    return gate.allowed().then((allowed) => (allowed ? go() : refuse()));
  };
  return whenAllowed;
}

// A banner or native ad loads when its `load` is called: that call waits for consent.
function loadWhenAllowed<A extends Ad & { load(): void }>(
  ad: A,
  whenAllowed: WhenAllowed,
  refuse: () => void,
): A {
  const load = ad.load.bind(ad);
  const dispose = ad.dispose.bind(ad);
  let asked = false;
  let disposed = false;
  ad.load = () => {
    if (asked) return;
    asked = true;
    void whenAllowed(load, () => {
      if (!disposed) refuse();
    });
  };
  ad.dispose = () => {
    disposed = true;
    dispose();
  };
  return ad;
}

/** The port's own host with the consent form's, when there is one. */
function hostsOf(PortHost: ComponentType, ConsentHost: ComponentType | undefined) {
  return function AdsHost() {
    return (
      <>
        <PortHost />
        {ConsentHost ? <ConsentHost /> : null}
      </>
    );
  };
}
