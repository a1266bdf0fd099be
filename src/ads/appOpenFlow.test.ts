/*
 * Runs the splash's app-open flow against the fake ads SDK and checks the log, the unit kept as
 * "GOpenad", and whether the splash is replaced. A case builds a flow over a fake splash, lets
 * requests load or fail, emits the ad's events and drains pending promises with `settle` before it
 * asserts. Globals, stored units and the run are shared module state, so `beforeEach` puts the
 * units back and clears the ad. The last group covers handing the unit to the return-ads service
 * and taking it back when the run ends.
 */
import { globals } from '../globals';
import { run } from '../run';
import { mockAdEventType, mockAds, resetAds } from '../../test/fakes/googleMobileAds';
import { APP_OPEN_CONTENT_LINK } from '../settings';
import { AdsCode } from '../config/AdsCode';
import { AppOpenFlow } from './appOpenFlow';
import { returnAds } from './returnAds';

const gma = mockAds();
const AdEventType = mockAdEventType();
const OPENAD = 'ca-app-pub-1111111111111111/3000000001';
const FM_OPENAD = 'ca-app-pub-1111111111111111/3000000002';
const NO_FILL = 'AdError(code: no-fill, message: No ad to show.)';

/**
 * Ten microtask turns let a failure callback and the fallback load it starts finish. No timer
 * advances here.
 */
const settle = async () => {
  for (let i = 0; i < 10; i += 1) await Promise.resolve();
};

let log: jest.SpyInstance;
const lines = () => log.mock.calls.map((call) => String(call[0]));
/**
 * The flow builds its own `AdsCode`, so these cases rely on one instance reading what another has
 * stored.
 */
const code = new AdsCode();

/** The splash as the flow sees it; `replaceWithMyApp` takes it off the screen. */
function fakeSplash() {
  const splash = {
    shown: true,
    // Read at each call, so a case can take the splash away midway by setting `shown`.
    isShown: () => splash.shown,
    replaceWithMyApp: jest.fn(() => {
      splash.shown = false;
    }),
  };
  return splash;
}

beforeEach(() => {
  resetAds();
  globals.appOpenAd = undefined;
  // As the splash's configuration read leaves them.
  code.setOpenad(OPENAD);
  code.setFmOpenad(FM_OPENAD);
  void code.setGlobleOpenAds(OPENAD);
  log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
});

afterEach(() => jest.restoreAllMocks());

it('the primary ad loads, shows at once, and its close brings MyApp', async () => {
  const splash = fakeSplash();
  const flow = new AppOpenFlow(splash);
  // Resolves once the request is accepted, not when an ad arrives; the request then waits for
  // `request.load()`.
  await expect(flow.loadAd()).resolves.toBeUndefined();
  const [request] = gma.appOpens();
  expect(request.unitId).toBe(OPENAD);

  request.load();
  await settle();
  expect(globals.appOpenAd?.unitId).toBe(OPENAD);
  expect(request.ad.showCalls).toBe(1);

  request.emit(AdEventType.OPENED);
  await settle();
  expect(splash.replaceWithMyApp).not.toHaveBeenCalled();
  request.emit(AdEventType.CLOSED);
  await settle();
  expect(lines()).toEqual([
    'ad is loaded',
    `AppOpenAd(${OPENAD}) onAdShowedFullScreenContent`,
    `AppOpenAd(${OPENAD}) onAdDismissedFullScreenContent`,
  ]);
  expect(request.ad.destroyed).toBe(true);
  expect(splash.replaceWithMyApp).toHaveBeenCalledTimes(1);
});

it('primary fails, fallback loads: one failure line, then the ad; "GOpenad" holds the fallback', async () => {
  gma.answer((request) => (request.unitId === FM_OPENAD ? 'load' : 'fail'));
  const flow = new AppOpenFlow(fakeSplash());
  await flow.loadAd();
  await settle();
  expect(lines()).toEqual([`Filed to load ads ${NO_FILL}`, 'ad is loaded']);
  // The first failure moves "GOpenad" to the fallback unit before that unit is requested, and a
  // successful fallback leaves it there.
  expect(code.getGlobleOpenAds()).toBe(FM_OPENAD);
  expect(gma.appOpens()[1].ad.showCalls).toBe(1);
});

it('both fail: two failure lines, no MyApp, "GOpenad" holds "openad" again', async () => {
  gma.answer(() => 'fail');
  const splash = fakeSplash();
  await new AppOpenFlow(splash).loadAd();
  await settle();
  expect(lines()).toEqual([`Filed to load ads ${NO_FILL}`, `Filed to load ads ${NO_FILL}`]);
  // "GOpenad" went to the fallback unit at the first failure and came back at the second.
  expect(code.getGlobleOpenAds()).toBe(OPENAD);
  expect(gma.appOpens()).toHaveLength(2);
  expect(splash.replaceWithMyApp).not.toHaveBeenCalled();
});

it('empty units (first start) fail the same way, without requests', async () => {
  code.setOpenad('');
  code.setFmOpenad('');
  await new AppOpenFlow(fakeSplash()).loadAd();
  await settle();
  expect(lines()).toHaveLength(2);
  expect(lines().every((line) => line.startsWith('Filed to load ads AdError('))).toBe(true);
  expect(gma.appOpens()).toHaveLength(0);
});

it.each([
  ['loads after the splash is gone', true],
  ['is still up when the splash leaves at 10 s', false],
])('an ad that %s still shows; its close changes no screen', async (_, goneBeforeLoad) => {
  const splash = fakeSplash();
  const flow = new AppOpenFlow(splash);
  await flow.loadAd();
  // Showing doesn't depend on the splash. In both rows `shown` is false by the time the ad closes,
  // so the close disposes the ad but replaces nothing.
  if (goneBeforeLoad) splash.shown = false;
  gma.appOpens()[0].load();
  await settle();
  expect(gma.appOpens()[0].ad.showCalls).toBe(1);
  splash.shown = false;
  gma.appOpens()[0].emit(AdEventType.CLOSED);
  await settle();
  expect(gma.appOpens()[0].ad.destroyed).toBe(true);
  expect(splash.replaceWithMyApp).not.toHaveBeenCalled();
});

it('a show that fails (here: declined) is logged, disposed and brings MyApp once', async () => {
  const splash = fakeSplash();
  await new AppOpenFlow(splash).loadAd();
  const [request] = gma.appOpens();
  // Must be set before `load()`, because the flow calls `show()` as soon as the ad loads.
  request.ad.showResult = 'reject';
  request.load();
  await settle();
  request.emit(AdEventType.ERROR, new Error('late'));
  request.emit(AdEventType.CLOSED);
  await settle();
  // The exact two lines prove the late events were ignored. The replacement count alone would not,
  // since the fake splash counts as gone after the first replacement.
  expect(lines()).toEqual([
    'ad is loaded',
    expect.stringMatching(
      new RegExp(`^AppOpenAd\\(${OPENAD}\\) onAdFailedToShowFullScreenContent: AdError\\(`),
    ),
  ]);
  expect(request.ad.destroyed).toBe(true);
  expect(splash.replaceWithMyApp).toHaveBeenCalledTimes(1);
});

describe('lodAppBackroundAds', () => {
  it('hands "GOpenad" to the app-open service before any load has answered', async () => {
    const initialize = jest.spyOn(returnAds, 'register');
    gma.answer(() => 'fail');
    const flow = new AppOpenFlow(fakeSplash());
    // The splash's order: the primary load, then the service, neither waited for.
    void flow.loadAd();
    const handed = flow.lodAppBackroundAds();
    // Readable before `handed` is awaited, because the method registers synchronously. The third
    // argument holds functions, so later calls see the current state.
    const rules = initialize.mock.calls[0][2]!;
    // The service waits while this start's own ad may still come...
    expect(rules.startAdPending()).toBe(true);
    await handed;
    await settle();
    // Logged ahead of the failure lines, so it still names the primary unit.
    expect(lines()[0]).toBe(`opppppp ${OPENAD}`);
    expect(initialize).toHaveBeenCalledTimes(1);
    expect(initialize).toHaveBeenCalledWith(
      OPENAD,
      {
        keywords: ['free books', 'beautiful apps'],
        contentLink: APP_OPEN_CONTENT_LINK,
        nonPersonalized: true,
      },
      expect.anything(),
    );
    // ...and no longer once both loads failed.
    expect(rules.startAdPending()).toBe(false);
    // The owner's limit, read at each return: 30 s until the document says otherwise.
    expect(rules.minSeconds()).toBe(30);
    // Zero is a real limit and must not fall back to 30; only an unset value does.
    globals.appOpenMinSeconds = 0;
    expect(rules.minSeconds()).toBe(0);
    // `beforeEach` doesn't reset this global, so the case clears it itself.
    globals.appOpenMinSeconds = undefined;
  });

  it("the run's end takes the unit back from the service", async () => {
    run.end(); // a run of its own: the earlier cases' runs are over
    const reset = jest.spyOn(returnAds, 'reset');
    // Built after `run.end()`, so the flow belongs to the current run; one built earlier would
    // return without registering.
    await new AppOpenFlow(fakeSplash()).lodAppBackroundAds();
    expect(reset).not.toHaveBeenCalled();
    run.end();
    expect(reset).toHaveBeenCalledTimes(1);
    // The next run starts without it.
    run.end();
    expect(reset).toHaveBeenCalledTimes(1);
  });

  it('ignores whatever the service answers', async () => {
    // Throws inside the call itself, and the promise must still resolve.
    jest.spyOn(returnAds, 'register').mockImplementationOnce(() => {
      throw new Error('No service');
    });
    await expect(new AppOpenFlow(fakeSplash()).lodAppBackroundAds()).resolves.toBeUndefined();
  });
});
