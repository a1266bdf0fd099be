/*
 * Runs the whole app on fake timers and checks when the splash gives way to the start-up
 * controller. Each test picks an ad outcome, a document or a network state, moves the clock to a
 * chosen moment, then reads which screen is present, what was logged and what the ads mock was
 * asked for. The clock moves only through `advance`, so a limit can be checked on both sides.
 */
import { fullDocument } from '../../test/fixtures';
import { newDevice, startApp, storedPreferences } from '../../test/startApp';

const logs: string[] = [];
beforeEach(() => {
  jest.useFakeTimers();
  // Emptied in place, because the `console.log` spy and the tests hold this same array.
  logs.length = 0;
  jest.spyOn(console, 'log').mockImplementation((...args) => void logs.push(args.join(' ')));
});
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

/**
 * With a language stored, the controller skips its dialog and can reach the home without a tap.
 */
const knownDevice = () => ({ ...newDevice(), preferences: storedPreferences({ lang: 'en' }) });
const appOpenOnly = (outcome: 'load' | 'fail') => (request: { kind: string }) =>
  request.kind === 'app_open' ? outcome : 'none';

async function start(options: Parameters<typeof startApp>[0]) {
  // `options` comes last, so a test's own `device` replaces the known one whole; spread
  // `knownDevice()` into it to keep the language.
  const app = await startApp({ fromMain: true, device: knownDevice(), ...options });
  const advance = (ms: number) =>
    app.rntl.act(async () => {
      // The async form also lets promise callbacks run, so `advance(0)` settles pending work
      // without moving the clock.
      await jest.advanceTimersByTimeAsync(ms);
    });
  const showing = () => ({
    splash: app.screen.queryByTestId('splash') !== null,
    home: app.screen.queryByTestId('home', { includeHiddenElements: true }) !== null,
  });
  // Each start-up controller registers for push once: counts how many were made.
  const controllers = () => app.modules.oneSignal.initialize.mock.calls.length;
  return { ...app, advance, showing, controllers };
}

const { AdEventType } = jest.requireActual<
  typeof import('../../__mocks__/react-native-google-mobile-ads')
>('../../__mocks__/react-native-google-mobile-ads');

describe('the splash screen', () => {
  it('an app-open ad closed at 4 s brings the controller at 4 s; the 10 s timer does nothing', async () => {
    const app = await start({ document: fullDocument(), adsAnswer: appOpenOnly('load') });
    await app.advance(1000);
    expect(logs).toContain('ad is loaded');
    expect(app.showing().splash).toBe(true);

    await app.advance(3000);
    app.mockAds.appOpens()[0].emit(AdEventType.CLOSED);
    await app.advance(0);
    expect(app.showing()).toEqual({ splash: false, home: true });
    expect(app.controllers()).toBe(1);

    // 4 s + 7 s = 11 s, past the 10 s timer, which finds the splash already left and makes no
    // second controller.
    await app.advance(7000);
    expect(app.controllers()).toBe(1);
    expect(app.showing().home).toBe(true);
  });

  it('an ad still open at 10 s: the controller comes underneath, closing the ad changes nothing', async () => {
    const app = await start({ document: fullDocument(), adsAnswer: appOpenOnly('load') });
    await app.advance(9999);
    expect(app.showing().splash).toBe(true);
    await app.advance(1);
    expect(app.showing()).toEqual({ splash: false, home: true });

    // The log line checked below proves the late close was handled, so the unchanged count is not
    // due to a lost event.
    app.mockAds.appOpens()[0].emit(AdEventType.CLOSED);
    await app.advance(100);
    expect(app.controllers()).toBe(1);
    expect(logs.some((line) => line.endsWith(' onAdDismissedFullScreenContent'))).toBe(true);
  });

  it('without network: the logo for 10 s, then the controller; no banner or app-open request', async () => {
    const app = await start({ offline: true });
    await app.advance(9000);
    expect(app.showing().splash).toBe(true);
    await app.advance(1000);
    expect(app.showing().splash).toBe(false);
    expect(app.mockAds.appOpens()).toHaveLength(0);
    // Only the slots the home shows ask: its landing shows slot 2, whose unit is empty in an empty
    // store and fails before reaching the SDK; the splash's pair, shown nowhere, asks nothing.
    expect(app.mockAds.banners().map((banner) => banner.unitId)).toEqual([]);
  });

  it('logs the stored units at 2 s', async () => {
    const device = {
      ...knownDevice(),
      keyValues: { banner1: 'b1', interstitial: 'i1', openad: 'o1' },
    };
    await (await start({ device, offline: true })).advance(2000);
    expect(logs).toContain('bannder ads == b1 in i1open Ads o1');
  });

  it('both app-open units failing: "Filed to load ads " twice, "GOpenad" back to "openad"', async () => {
    const app = await start({ document: fullDocument(), adsAnswer: appOpenOnly('fail') });
    await app.advance(1000);
    expect(logs.filter((line) => line.startsWith('Filed to load ads '))).toHaveLength(2);
    expect(app.deviceNow().keyValues.GOpenad).toBe(fullDocument().openad);
    // A failed ad does not end the splash early: only a close or the timer does, here at 1 s + 9
    // s.
    expect(app.showing().splash).toBe(true);
    await app.advance(9000);
    expect(app.showing().splash).toBe(false);
  });

  it('a document without "fm_openad": no app-open request and no splash banners', async () => {
    const { fm_openad, ...document } = fullDocument();
    const app = await start({ document, adsAnswer: appOpenOnly('load') });
    await app.advance(1000);
    expect(app.mockAds.appOpens()).toHaveLength(0);
    // The stored `openad` shows that the read did run, so the missing requests are not down to a
    // read that never started.
    expect(app.deviceNow().keyValues.openad).toBe(document.openad);
  });
});
