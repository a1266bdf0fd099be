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

  function whenAllowed(go: () => void, refuse: () => void): Promise<void> {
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
  }

  // A banner or native ad loads when its `load` is called: that call waits for consent.
  function gateLoad<A extends Ad & { load(): void }>(ad: A, refuse: () => void) {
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

  // Completes when the SDK has accepted the request, or at once when consent refuses it.
  function loadFullScreen(
    format: 'interstitial' | 'appOpen',
    options: { unitId: string; callback: { onAdFailedToLoad(error: AdFailure): void } },
    load: (unitId: string) => Promise<void>,
  ): Promise<void> {
    const unitId = unit(format, options.unitId);
    let accepted = Promise.resolve();
    return whenAllowed(
      () => {
        accepted = load(unitId);
      },
      () => options.callback.onAdFailedToLoad(noConsent()),
    ).then(() => accepted);
  }

  const { AdsHost: PortHost } = port;
  const { Host: ConsentHost } = gate;
  function AdsHost() {
    return (
      <>
        <PortHost />
        {ConsentHost ? <ConsentHost /> : null}
      </>
    );
  }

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
    AdsHost,
    consent: {
      privacyOptionsRequired: gate.privacyOptionsRequired,
      subscribe: gate.subscribe,
      showPrivacyOptionsForm: gate.showPrivacyOptionsForm,
    },
  };
}
