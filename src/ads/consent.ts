import type { ComponentType } from 'react';

import type { ConsentInfo, ConsentSource } from '../platform/ads/types';
import { createStore, type StoreReader } from '../store';

/** What the app sees of consent. */
export interface ConsentPort {
  /** Consent's answer: undefined while it is still being gathered (or not yet asked). */
  info: StoreReader<ConsentInfo | undefined>;
  /** Whether the user must be offered a way back to the form ("Privacy options"). */
  privacyOptionsRequired(): boolean;
  /** Opens the form again; completes once it is closed. Never rejects. */
  showPrivacyOptionsForm(): Promise<void>;
}

export interface ConsentGate extends ConsentPort {
  /** true / false once known; undefined while consent is still being gathered (or not yet asked). */
  allowedNow(): boolean | undefined;
  /** Gathers consent on the first call; resolves whether ads may be requested. Never rejects. */
  allowed(): Promise<boolean>;
  Host?: ComponentType;
}

const NO_ADS: ConsentInfo = { canRequestAds: false, privacyOptionsRequired: false };

/**
 * Consent before the first ad request. Gathering starts with the first request; an earlier
 * start's answer lets requests go at once while the update (and any form) goes on. Switched off
 * (`enabled` false), every request may go and no privacy options are offered.
 */
export function createConsentGate(
  source: ConsentSource,
  { enabled }: { enabled: boolean },
): ConsentGate {
  const info = createStore<ConsentInfo | undefined>(
    enabled ? undefined : { canRequestAds: true, privacyOptionsRequired: false },
  );
  let gathering: Promise<boolean> | undefined;
  const settle = (next: ConsentInfo) => info.set(next);
  const earlierOrNone = () =>
    source.earlier().then(
      (earlier) => earlier ?? NO_ADS,
      () => NO_ADS,
    );

  const start = () =>
    (gathering ??= new Promise<boolean>((resolve) => {
      let answered = false;
      const answer = (next: ConsentInfo) => {
        settle(next);
        if (answered) return;
        answered = true;
        resolve(next.canRequestAds);
      };
      source.earlier().then(
        (earlier) => {
          if (earlier?.canRequestAds && !answered) answer(earlier);
        },
        () => undefined,
      );
      source.gather().then(answer, (error: unknown) => {
        // Without an update the earlier answer stands; with none, no ads this run.
        console.log('consent could not be gathered: ' + String(error));
        void earlierOrNone().then(answer);
      });
    }));

  return {
    info,
    allowedNow: () => info.get()?.canRequestAds,
    allowed() {
      const now = info.get();
      return now ? Promise.resolve(now.canRequestAds) : start();
    },
    privacyOptionsRequired: () => info.get()?.privacyOptionsRequired === true,
    async showPrivacyOptionsForm() {
      if (!enabled) return;
      try {
        settle(await source.showPrivacyOptionsForm());
      } catch (error) {
        console.log('privacy options form: ' + String(error));
        settle(await earlierOrNone());
      }
    },
    Host: enabled ? source.Host : undefined,
  };
}
