import type { AdsPort } from '../platform/ads/types';

/**
 * How long start-up waits for the ads SDK's initialisation before it draws the app anyway. The
 * package's `initialize` (ReactNativeGoogleMobileAdsModule.kt, the classic backend this app
 * builds) calls `MobileAds.initialize` and answers from its completion listener only, with no
 * time limit of its own; the SDK calls that listener once every mediation adapter is ready or
 * has timed out. Without mediation it answers well within a second on a cold start, so two
 * seconds pass only when something hangs: the user then gets the splash instead of a launch
 * screen that stays, and the app treats the SDK as one that failed to start.
 */
export const ADS_START_BOUND_MS = 2_000;

/**
 * The ads SDK's start: its initialisation, then, chained on its completion, the one request
 * configuration the app gives. Every ad request waits for it while it is under way, so the SDK
 * gets its configuration once, after its initialisation and before any request, however long
 * the initialisation takes.
 */
export function createSdkStart(sdk: Pick<AdsPort, 'initialize' | 'setRequestConfiguration'>) {
  let started: Promise<void> | undefined;
  let finished = false;

  function start(): Promise<void> {
    started ??= sdk
      .initialize()
      .then(
        () =>
          void sdk.setRequestConfiguration({ testDeviceIdentifiers: [] }).catch(() => undefined),
        // Without the ads SDK the app still serves its links; every ad load then fails on its own.
        (error: unknown) => console.log('ads SDK unavailable: ' + String(error)),
      )
      .finally(() => {
        finished = true;
      });
    return started;
  }

  return {
    start,
    /**
     * Starts the SDK and waits for it at most `boundMs`: whether it answered (succeeded or
     * failed) within the bound.
     */
    async startWithin(boundMs = ADS_START_BOUND_MS): Promise<boolean> {
      let timer: ReturnType<typeof setTimeout> | undefined;
      const bound = new Promise<false>((resolve) => {
        timer = setTimeout(() => resolve(false), boundMs);
      });
      const answered = await Promise.race([start().then(() => true as const), bound]);
      clearTimeout(timer);
      return answered;
    },
    /** Whether a request may go out now: the start has finished, or was never asked for. */
    readyNow: () => started === undefined || finished,
    /** Settles once the start under way has finished. */
    ready: (): Promise<void> => started ?? Promise.resolve(),
  };
}

export type SdkStart = ReturnType<typeof createSdkStart>;
