/**
 * A build whose native modules are missing (broken or partial): each adapter gets its package's
 * real code, which throws while it is imported because jest, like that build, has no native
 * module of that name. The adapter must fail as its port allows, and say so once.
 */
import type { AdError } from '../ads/types';

const logs: string[] = [];
beforeEach(() => {
  jest.resetModules();
  logs.length = 0;
  jest.spyOn(console, 'log').mockImplementation((line: unknown) => void logs.push(String(line)));
});
afterEach(() => jest.restoreAllMocks());

/** The package itself in place of its jest double; it throws as it is imported. */
function withoutNativeModule(name: string) {
  jest.doMock(name, () => jest.requireActual(name));
  expect(() => jest.requireActual(name)).toThrow(/could not be found|is null|NitroModules/);
}

const settle = () => new Promise((resolve) => setImmediate(resolve));

it.each([
  [
    'react-native-onesignal',
    'react-native-onesignal',
    async () => {
      // No push in this run: the calls do nothing and the permission reads as refused.
      const { push } = require('../push/index.native') as typeof import('../push/index.native');
      push.setLogLevels(6, 0);
      push.initialize('3b0f5e2c-7a41-4c6e-9d0a-5f1e8c2b7a90');
      await expect(push.requestPermission(false)).resolves.toBe(false);
    },
  ],
  [
    'react-native-google-mobile-ads',
    'react-native-google-mobile-ads',
    async () => {
      // No ads: the SDK's start completes, every kind of load fails through its event.
      const { googleMobileAds: ads } =
        require('../ads/native/googleMobileAds') as typeof import('../ads/native/googleMobileAds');
      const { render } = require('@testing-library/react-native/pure');
      await ads.initialize();
      await ads.setRequestConfiguration({ testDeviceIdentifiers: [] });
      const failures: AdError[] = [];
      const fail = (error: AdError) => void failures.push(error);
      const unitId = 'ca-app-pub-1111111111111111/2222222222';
      const noop = () => undefined;
      void ads.loadInterstitialAd({
        unitId,
        callback: { onAdLoaded: noop, onAdFailedToLoad: fail },
      });
      void ads.loadAppOpenAd({ unitId, callback: { onAdLoaded: noop, onAdFailedToLoad: fail } });
      const banner = ads.createBannerAd({
        unitId,
        size: { width: 360 },
        listener: {
          onAdLoaded: noop,
          onAdFailedToLoad: (_, error) => fail(error),
          onAdOpened: noop,
          onAdClosed: noop,
        },
      });
      banner.load();
      ads
        .createNativeAd({
          unitId: '/6499,22110583987/lumora_native_es',
          factoryId: 'listTile',
          listener: { onAdLoaded: noop, onAdFailedToLoad: (_, error) => fail(error) },
        })
        .load();
      // The root host and a banner view draw nothing.
      const host = render(
        <>
          <ads.AdsHost />
          <ads.BannerAdView ad={banner} />
        </>,
      );
      await settle();
      expect(host.toJSON()).toBeNull();
      host.unmount();
      expect(failures.map(String)).toEqual(
        Array(4).fill(
          'AdError(code: internal-error, message: The ads SDK is not part of this build)',
        ),
      );
    },
  ],
  [
    '@react-native-async-storage/async-storage',
    '@react-native-async-storage/async-storage',
    async () => {
      // The preferences live in memory for this run.
      const { createPreferences } =
        require('../preferences/asyncStoragePreferences') as typeof import('../preferences/asyncStoragePreferences');
      const preferences = await createPreferences().getInstance();
      expect(preferences.getString('lang')).toBeUndefined();
      await preferences.setString('lang', 'es');
      await preferences.setInt('share', 3);
      expect([preferences.getString('lang'), preferences.getInt('share')]).toEqual(['es', 3]);
    },
  ],
  [
    'react-native-mmkv (its Nitro runtime)',
    'react-native-nitro-modules',
    async () => {
      // The ad unit ids live in memory for this run.
      const { createKeyValues } =
        require('../keyValues/mmkvValues') as typeof import('../keyValues/mmkvValues');
      const values = createKeyValues();
      await values.open();
      expect(values.getString('banner1')).toBeUndefined();
      await values.setString('banner1', 'ca-app-pub-1/101');
      expect(values.getString('banner1')).toBe('ca-app-pub-1/101');
    },
  ],
])(
  'without the native module of %s the adapter fails as its port allows, logged once',
  async (logged, packageName, use) => {
    withoutNativeModule(packageName);
    await use();
    await use(); // later calls say nothing more
    expect(logs).toEqual([expect.stringContaining(`${logged.split(' ')[0]} is not usable`)]);
  },
);
