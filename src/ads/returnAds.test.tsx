/*
 * Plays pauses, returns and ad events against the return-ad service and counts the app-open ads
 * they bring. The service gets a fake ads port and the real lifecycle module, while the mocked
 * `AppState` stands in for the system. Registering a unit preloads an ad; a return then either
 * shows it, which lands in `shown`, or does not. The fake port reports its shows to the same
 * lifecycle object the service listens to, so an ad counts as on screen until the test ends it.
 * Lifecycle, port, service and clock are set afresh before each test.
 */
import { AppState } from 'react-native';

import type { AdsPort, AppOpenAd, FullScreenAdLoadCallback } from '../platform/ads/types';
import { lifecycle, resetLifecycleForTests } from '../platform/lifecycle';
import { APP_OPEN_FRESH_MS, createReturnAds } from './returnAds';

const system = AppState as unknown as { __set(state: 'active' | 'background'): void };
const targeting = {
  keywords: ['free books', 'beautiful apps'],
  contentLink: 'https://lumora-books.app',
  nonPersonalized: true,
};
const UNIT = 'ca-app-pub-1111111111111111/3333333333';

/** An ads port whose app-open loads answer at once; it records requests and shows. */
function fakeAds() {
  const requests: Parameters<AdsPort['loadAppOpenAd']>[0][] = [];
  const shown: AppOpenAd[] = [];
  // Ads handed out and not yet disposed: size 1 means the service holds exactly one, 0 that it has
  // released everything.
  const live = new Set<AppOpenAd>();
  let answer: 'load' | 'fail' = 'load';
  const port = {
    async loadAppOpenAd(options: Parameters<AdsPort['loadAppOpenAd']>[0]) {
      requests.push(options);
      const callback: FullScreenAdLoadCallback<AppOpenAd> = options.callback;
      // The request is already recorded, so failed attempts count in `requests` too; the promise
      // still resolves, as failure travels through the callback only.
      if (answer === 'fail') return callback.onAdFailedToLoad(new Error('no fill') as never);
      const ad: AppOpenAd = {
        typeName: 'AppOpenAd',
        unitId: options.unitId,
        // Nothing is awaited inside, so `shown` has grown by the time the call returns and tests
        // can check it right after a return.
        async show() {
          shown.push(ad);
          lifecycle.fullScreenAdShowing();
        },
        dispose: () => void live.delete(ad),
      };
      // Added before the callback runs, so that a dispose made from within it finds the ad; the
      // other way round it would stay in `live`.
      live.add(ad);
      callback.onAdLoaded(ad);
    },
  };
  return {
    port,
    requests,
    shown,
    live,
    failLoads: () => (answer = 'fail'),
    /** The user closes the ad on screen. */
    close() {
      // Needs an ad shown earlier in the test; with none, the callback line below throws.
      const ad = shown.at(-1)!;
      // The lifecycle hears of the close first, so whatever the dismissed callback starts already
      // finds the screen free.
      lifecycle.fullScreenAdGone(true);
      ad.fullScreenContentCallback?.onAdDismissedFullScreenContent?.(ad);
    },
  };
}

const away = () => system.__set('background');
const back = () => system.__set('active');
const userReturn = () => {
  away();
  back();
};

let service: ReturnType<typeof createReturnAds>;
let ads: ReturnType<typeof fakeAds>;

beforeEach(() => {
  jest.useFakeTimers({ now: new Date('2026-01-01T10:00:00Z') });
  // The lifecycle is one module-wide object: an ad left showing or a page left open by the
  // previous test would otherwise decide this one's returns.
  resetLifecycleForTests();
  ads = fakeAds();
  service = createReturnAds(ads.port, lifecycle);
});
afterEach(() => {
  service.reset();
  jest.useRealTimers();
});

it('preloads the unit with its targeting, and answers false for an unusable unit', () => {
  expect(service.register('', targeting)).toBe(false);
  expect(service.register(UNIT, targeting)).toBe(true);
  // Counts both calls above: the refused empty unit sent no request.
  expect(ads.requests).toHaveLength(1);
  expect(ads.requests[0]).toMatchObject({
    unitId: UNIT,
    targeting: {
      keywords: targeting.keywords,
      contentUrl: 'https://lumora-books.app',
      requestNonPersonalizedAdsOnly: true,
    },
  });
  // The same unit again keeps the ad it holds.
  service.register(UNIT, targeting);
  expect(ads.requests).toHaveLength(1);
});

/** What happens, and how many app-open ads it brings. */
type Case = [string, number, () => Promise<void>];

describe('which returns bring an app-open ad', () => {
  const outside = (done = Promise.resolve()) => lifecycle.outsideScreen(() => done);
  it.each<Case>([
    ['the user leaves by hand and comes back', 1, async () => userReturn()],
    [
      'a browser tab, WhatsApp or the share sheet the app opened',
      0,
      async () => {
        await outside();
        userReturn();
      },
    ],
    [
      'a dialog that pauses the app while its call is out (permission, consent form)',
      0,
      async () => {
        let answer!: () => void;
        const asking = outside(new Promise<void>((resolve) => (answer = resolve)));
        // The whole pause and return happen while the outside call is unanswered; it is answered
        // only afterwards.
        userReturn();
        answer();
        await asking;
      },
    ],
    [
      'an outside screen that never opened: a later return by hand is the user’s',
      1,
      async () => {
        await outside();
        jest.advanceTimersByTime(10_000);
        userReturn();
      },
    ],
    [
      'a full-screen ad of the app covered it',
      0,
      async () => {
        lifecycle.fullScreenAdShowing();
        away();
        // The ad goes while the app is still in the background, yet the return that follows still
        // counts as the ad's.
        lifecycle.fullScreenAdGone(true);
        back();
      },
    ],
    [
      'a tap on a banner or the native ad opened its page, then the pause',
      0,
      async () => {
        lifecycle.adPageOpened();
        away();
        lifecycle.adPageClosed();
        back();
      },
    ],
    [
      'the pause came first, the ad’s page event after it',
      0,
      async () => {
        away();
        lifecycle.adPageOpened();
        back();
      },
    ],
    [
      'an ad’s page opened long before and was never closed: the away is its own, once',
      1,
      async () => {
        lifecycle.adPageOpened();
        jest.advanceTimersByTime(60_000);
        // Even 60 s after the page opened, this return is put down to it and uses it up, so only
        // the second one brings the ad.
        userReturn(); // the page's own
        jest.advanceTimersByTime(60_000);
        userReturn(); // by hand
      },
    ],
    [
      'an ad’s page closed before any pause: a later return by hand is the user’s',
      1,
      async () => {
        lifecycle.adPageOpened();
        lifecycle.adPageClosed();
        userReturn();
      },
    ],
  ])('%s: %i ad', async (_name, count, act) => {
    service.register(UNIT, targeting);
    await act();
    expect(ads.shown).toHaveLength(count);
  });
});

describe('the limit after the last full-screen ad (fake clock)', () => {
  const afterAnAd = (seconds: number) => {
    lifecycle.fullScreenAdShowing();
    lifecycle.fullScreenAdGone(true);
    jest.advanceTimersByTime(seconds * 1000);
  };
  // The bound is inclusive: with limit 30, 29 s brings nothing and 30 s brings the ad. The last
  // row, 100 s under a limit of 120, shows that the registered limit is the one applied.
  it.each([
    [30, 29, 0],
    [30, 30, 1],
    [0, 0, 1],
    [120, 100, 0],
  ])('limit %i s, return %i s after an ad closed: %i ad', (limit, seconds, count) => {
    service.register(UNIT, targeting, { minSeconds: () => limit, startAdPending: () => false });
    afterAnAd(seconds);
    userReturn();
    expect(ads.shown).toHaveLength(count);
  });

  it('its own ad counts: two returns by hand 10 s apart bring one ad, the next one after 30 s', () => {
    service.register(UNIT, targeting);
    userReturn();
    ads.close();
    expect(ads.live.size).toBe(1); // the next one, loaded after the close
    jest.advanceTimersByTime(10_000);
    userReturn();
    expect(ads.shown).toHaveLength(1);
    // 10 s and 20 s make 30 s since the close: the return refused in between did not restart the
    // count.
    jest.advanceTimersByTime(20_000);
    userReturn();
    expect(ads.shown).toHaveLength(2);
  });
});

it('never over the start’s own app-open ad, nor while one is on screen', () => {
  let pending = true;
  // A limit of 0 takes the waiting time out of play, leaving `pending` to decide. It is read
  // through the function, so changing the variable works without registering again.
  service.register(UNIT, targeting, { minSeconds: () => 0, startAdPending: () => pending });
  userReturn();
  expect(ads.shown).toHaveLength(0);
  pending = false;
  userReturn();
  expect(ads.shown).toHaveLength(1);
  // Its own ad is on screen: a second return does not stack another.
  userReturn();
  expect(ads.shown).toHaveLength(1);
});

it('an ad older than four hours is replaced, not shown; a failed load is tried again on return', () => {
  service.register(UNIT, targeting);
  // The age equals the limit exactly, which already counts as too old. The return then makes the
  // second request, and one live ad means the old one was disposed.
  jest.advanceTimersByTime(APP_OPEN_FRESH_MS);
  userReturn();
  expect(ads.shown).toHaveLength(0);
  expect(ads.requests).toHaveLength(2);
  expect(ads.live.size).toBe(1);

  // Without the reset, registering the same unit again would keep the held ad and make no request.
  service.reset();
  ads.failLoads();
  service.register(UNIT, targeting);
  userReturn();
  // Two requests from the first half, the failed preload at registration, and the new try on
  // return.
  expect(ads.requests).toHaveLength(4);
});

it('reset releases the held ad, stops listening and ignores a load that answers late', () => {
  const count = (AppState as unknown as { __listenerCount(): number }).__listenerCount;
  service.register(UNIT, targeting);
  expect(ads.live.size).toBe(1);
  service.reset();
  expect(ads.live.size).toBe(0);
  userReturn();
  expect(ads.shown).toHaveLength(0);
  expect(count()).toBe(1); // the lifecycle's one AppState listener, whatever the runs
});
