import { fullDocument } from '../../test/fixtures';
import { newDevice, startApp, storedPreferences } from '../../test/startApp';
// After startApp, which starts the module registry afresh as it loads.
import { mockAds, resetAds } from '../../test/fakes/googleMobileAds';
import { isAdUnitShape } from '../config/documentFields';
import { createAdsSdk } from '../platform/ads';
import { createConsentGate } from './consent';
import { withRequestPolicy } from './requestPolicy';

const gma = mockAds();
const consentSdk = gma.consent;
const { mockConsentAnswer: answer, AdsConsentPrivacyOptionsRequirementStatus: Privacy } =
  jest.requireActual<typeof import('../../__mocks__/react-native-google-mobile-ads')>(
    '../../__mocks__/react-native-google-mobile-ads',
  );
const UNIT = 'ca-app-pub-1111111111111111/2000000001';
const FORM_REQUIRED = Privacy.REQUIRED;

const settle = async () => {
  for (let i = 0; i < 20; i += 1) await Promise.resolve();
};

function deferred<T>() {
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

/** The ads port as the app gets it, with a consent gate of its own. */
function adsWithConsent(enabled = true) {
  const sdk = createAdsSdk({ isAdUnit: isAdUnitShape });
  const gate = createConsentGate(sdk.consent, { enabled });
  const ads = withRequestPolicy(sdk.ads, { gate });
  const failures: string[] = [];
  const requestEveryKind = () => {
    void ads.loadInterstitialAd({
      unitId: UNIT,
      callback: { onAdLoaded: () => undefined, onAdFailedToLoad: (e) => failures.push(e.code) },
    });
    void ads.loadAppOpenAd({
      unitId: UNIT,
      callback: { onAdLoaded: () => undefined, onAdFailedToLoad: (e) => failures.push(e.code) },
    });
    ads
      .createNativeAd({
        unitId: UNIT,
        factoryId: 'listTile',
        listener: {
          onAdLoaded: () => undefined,
          onAdFailedToLoad: (_, e) => failures.push(e.code),
        },
      })
      .load();
  };
  return { ads, failures, requestEveryKind };
}

beforeEach(() => {
  resetAds();
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
});
afterEach(() => jest.restoreAllMocks());

describe('consent before the first ad request', () => {
  it('where no form is needed: requests go once the update has answered; no privacy options', async () => {
    const { ads, requestEveryKind } = adsWithConsent();
    requestEveryKind();
    await settle();
    expect(consentSdk.gatherConsent).toHaveBeenCalledTimes(1);
    expect(gma.requests.map((request) => request.kind)).toEqual([
      'interstitial',
      'app_open',
      'native',
    ]);
    expect(ads.consent.privacyOptionsRequired()).toBe(false);
  });

  it('with a form: nothing is requested until it is answered; then privacy options are offered', async () => {
    const form = deferred<ReturnType<typeof answer>>();
    consentSdk.getConsentInfo.mockImplementation(async () => answer(false));
    consentSdk.gatherConsent.mockImplementation(() => form.promise);
    const { ads, requestEveryKind } = adsWithConsent();
    const told = jest.fn();
    ads.consent.info.subscribe(told);
    requestEveryKind();
    await settle();
    expect(gma.requests).toEqual([]);

    form.resolve(answer(true, FORM_REQUIRED));
    await settle();
    expect(gma.requests).toHaveLength(3);
    expect(ads.consent.privacyOptionsRequired()).toBe(true);
    expect(told).toHaveBeenCalled();
    expect(consentSdk.gatherConsent).toHaveBeenCalledTimes(1); // once for every request
  });

  it("an earlier start's answer lets requests go at once while the update is under way", async () => {
    consentSdk.getConsentInfo.mockImplementation(async () => answer(true, FORM_REQUIRED));
    consentSdk.gatherConsent.mockImplementation(() => new Promise(() => undefined));
    const { ads, requestEveryKind } = adsWithConsent();
    requestEveryKind();
    await settle();
    expect(gma.requests).toHaveLength(3);
    expect(ads.consent.privacyOptionsRequired()).toBe(true);
  });

  it.each([
    ['the form leaves ads not allowed', async () => answer(false), false],
    ['the update fails with no earlier answer', () => Promise.reject(new Error('offline')), false],
  ])('%s: every load fails through its own failure event, no request', async (_case, gather) => {
    consentSdk.getConsentInfo.mockImplementation(async () => answer(false));
    consentSdk.gatherConsent.mockImplementation(gather);
    const { failures, requestEveryKind } = adsWithConsent();
    requestEveryKind();
    await settle();
    expect(gma.requests).toEqual([]);
    expect(failures).toEqual(['no-consent', 'no-consent', 'no-consent']);
    // Later loads fail the same way, without asking again.
    requestEveryKind();
    await settle();
    expect(failures).toHaveLength(6);
    expect(consentSdk.gatherConsent).toHaveBeenCalledTimes(1);
  });

  it('the update fails, an earlier answer allowed ads: it stands', async () => {
    consentSdk.getConsentInfo.mockImplementation(async () => answer(true));
    consentSdk.gatherConsent.mockRejectedValue(new Error('null-activity'));
    const { requestEveryKind } = adsWithConsent();
    requestEveryKind();
    await settle();
    expect(gma.requests).toHaveLength(3);
  });

  it('switched off: no consent call, every request at once, no privacy options', () => {
    const { ads } = adsWithConsent(false);
    void ads.loadInterstitialAd({
      unitId: UNIT,
      callback: { onAdLoaded: () => undefined, onAdFailedToLoad: () => undefined },
    });
    expect(gma.interstitials()).toHaveLength(1); // within the call: nothing to wait for
    expect(consentSdk.gatherConsent).not.toHaveBeenCalled();
    expect(consentSdk.getConsentInfo).not.toHaveBeenCalled();
    expect(ads.consent.privacyOptionsRequired()).toBe(false);
  });

  it('a banner disposed while consent is gathered is never requested nor reported', async () => {
    const form = deferred<ReturnType<typeof answer>>();
    consentSdk.getConsentInfo.mockImplementation(async () => answer(false));
    consentSdk.gatherConsent.mockImplementation(() => form.promise);
    const { ads } = adsWithConsent();
    const listener = {
      onAdLoaded: jest.fn(),
      onAdFailedToLoad: jest.fn(),
      onAdOpened: jest.fn(),
      onAdClosed: jest.fn(),
    };
    const banner = ads.createBannerAd({ unitId: UNIT, size: { width: 320 }, listener });
    banner.load();
    banner.dispose();
    form.resolve(answer(false));
    await settle();
    expect(listener.onAdFailedToLoad).not.toHaveBeenCalled();
  });
});

describe('privacy options', () => {
  it('reopen the form; its new answer counts for the next requests', async () => {
    consentSdk.gatherConsent.mockImplementation(async () => answer(true, FORM_REQUIRED));
    consentSdk.showPrivacyOptionsForm.mockImplementation(async () => answer(false, FORM_REQUIRED));
    const { ads, failures, requestEveryKind } = adsWithConsent();
    requestEveryKind();
    await settle();
    expect(gma.requests).toHaveLength(3);

    await ads.consent.showPrivacyOptionsForm();
    expect(consentSdk.showPrivacyOptionsForm).toHaveBeenCalledTimes(1);
    requestEveryKind();
    await settle();
    expect(gma.requests).toHaveLength(3);
    expect(failures).toEqual(['no-consent', 'no-consent', 'no-consent']);
  });

  it('a form that cannot open is not an error for the caller', async () => {
    consentSdk.showPrivacyOptionsForm.mockRejectedValue(new Error('privacy-options-form-error'));
    const { ads } = adsWithConsent();
    await expect(ads.consent.showPrivacyOptionsForm()).resolves.toBeUndefined();
  });
});

describe('in the whole app', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  const knownDevice = () => ({ ...newDevice(), preferences: storedPreferences({ lang: 'en' }) });

  it('a consent form left open never keeps the splash past its 10 seconds', async () => {
    const form = deferred<ReturnType<typeof answer>>();
    const app = await startApp({
      fromMain: true,
      device: knownDevice(),
      document: fullDocument(),
      adsAnswer: () => 'load',
      arrangeAds: (sdk) => {
        sdk.consent.getConsentInfo.mockImplementation(async () => answer(false));
        sdk.consent.gatherConsent.mockImplementation(() => form.promise);
      },
    });
    const advance = (ms: number) =>
      app.rntl.act(async () => {
        await jest.advanceTimersByTimeAsync(ms);
      });
    await advance(10_000);
    expect(app.screen.queryByTestId('splash')).toBeNull();
    expect(app.screen.queryByTestId('home', { includeHiddenElements: true })).not.toBeNull();
    expect(app.mockAds.requests).toEqual([]);

    await app.rntl.act(async () => form.resolve(answer(true, FORM_REQUIRED)));
    await advance(0);
    expect(app.mockAds.banners().length).toBeGreaterThan(0);
    expect(app.mockAds.interstitials()).toHaveLength(1);
  });

  it('a development build never requests a document unit, and says so once', async () => {
    jest.doMock('./developmentBuild', () => ({ isDevelopmentBuild: true }));
    const logs: string[] = [];
    jest.spyOn(console, 'log').mockImplementation((...args) => void logs.push(args.join(' ')));
    const document = fullDocument();
    const app = await startApp({
      fromMain: true,
      device: knownDevice(),
      document,
      adsAnswer: (request) => (request.kind === 'interstitial' ? 'fail' : 'load'),
    });
    const advance = (ms: number) =>
      app.rntl.act(async () => {
        await jest.advanceTimersByTimeAsync(ms);
      });
    await advance(11_000);
    jest.dontMock('./developmentBuild');

    const requested = app.mockAds.requests.map((request) => request.unitId);
    // Every kind went out: banners, both interstitial units, the app-open ad and its service's.
    expect(app.mockAds.banners().length).toBeGreaterThan(0);
    expect(app.mockAds.interstitials()).toHaveLength(2);
    expect(app.mockAds.appOpens()).toHaveLength(2);
    const googleTestUnits = [
      'ca-app-pub-3940256099942544/9214589741',
      'ca-app-pub-3940256099942544/1033173712',
      'ca-app-pub-3940256099942544/9257395921',
    ];
    expect(new Set(requested)).toEqual(new Set(googleTestUnits));
    const documentUnits = Object.values(document).filter(
      (value) => typeof value === 'string' && value.startsWith('ca-app-pub-'),
    );
    expect(requested.some((unit) => documentUnits.includes(unit as string))).toBe(false);
    expect(logs.filter((line) => line.startsWith('Development build:'))).toHaveLength(1);
  });
});
