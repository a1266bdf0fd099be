/**
 * Starts the app as a new process would: fresh modules, the device's stored preferences and
 * key-value entries carried over from the previous start, and the owner's document as given.
 */
import type * as RNTL from '@testing-library/react-native/pure';

import type { MockRequest } from './fakes/googleMobileAds';

// On a cold cache, compiling the app's modules takes many seconds (more on a busy machine), once
// per test file: it happens here, as the file loads, so that a test's time goes to what it
// checks. Each start then evaluates the compiled modules afresh.
for (const load of [
  () => require('../src/main'),
  () => require('../src/platform/ads/native/googleMobileAdsPackage'),
  () => require('../src/platform/keyValues/mmkvPackage'),
  () => require('../src/platform/preferences/asyncStoragePackage'),
  () => require('../src/platform/push/oneSignalPackage'),
  () => require('@testing-library/react-native/pure'),
])
  load();
jest.resetModules();

type Stored = Record<string, unknown>;

export type Device = {
  /** Shared preferences as stored (raw texts are JSON, as the app writes them). */
  preferences: Record<string, string>;
  /** Ad unit ids in the key-values. */
  keyValues: Record<string, string>;
};

export const newDevice = (): Device => ({ preferences: {}, keyValues: {} });

/** Raw preference texts the app would have written for these values. */
export const storedPreferences = (values: Stored): Record<string, string> =>
  Object.fromEntries(Object.entries(values).map(([key, value]) => [key, JSON.stringify(value)]));

type Options = {
  device?: Device;
  document?: Record<string, unknown>;
  offline?: boolean;
  /** Holds the document read until the returned release() is called. */
  slowNetwork?: boolean;
  /** The whole app from `main` (splash first) instead of the start-up controller alone. */
  fromMain?: boolean;
  /** Shared preferences that cannot be read at all. */
  brokenPreferences?: boolean;
  /** The push SDK throws at every call (a fault at run time; a missing native module is the adapter's). */
  brokenPush?: boolean;
  /** How the ads SDK answers each request (left open when not given). */
  adsAnswer?: (request: MockRequest) => 'load' | 'fail' | 'none';
  /** Sets up the fresh ads SDK double before the app starts (its consent answers, say). */
  arrangeAds?: (mockAds: ReturnType<typeof import('./fakes/googleMobileAds').mockAds>) => void;
  /** Runs in the fresh process before the app starts: a test watches the app's modules here. */
  arrange?: () => void;
  /** `fromMain`: runs while `main` is under way (given its promise), before the root is drawn. */
  duringMain?: (started: Promise<void>) => Promise<void>;
};

// One app runs at a time; the next start or the end of the test stops it.
let current: (() => void) | undefined;
afterEach(() => current?.());

export async function startApp({
  device = newDevice(),
  document,
  offline,
  slowNetwork,
  fromMain,
  adsAnswer,
  arrangeAds,
  arrange,
  brokenPreferences,
  brokenPush,
  duringMain,
}: Options) {
  jest.resetModules();
  const storageModule = require('@react-native-async-storage/async-storage');
  const asyncStorage = storageModule.default ?? storageModule;
  asyncStorage.__INTERNAL_MOCK_STORAGE__ = { ...device.preferences };
  if (brokenPreferences)
    asyncStorage.getAllKeys.mockRejectedValue(new Error('storage unavailable'));
  const { keyValues } = require('../src/platform/keyValues');
  for (const [key, value] of Object.entries(device.keyValues)) keyValues.setString(key, value);

  const { fakeFirestore } = require('./fakes/firestore');
  fakeFirestore.reset();
  fakeFirestore.setDocument(document);
  fakeFirestore.setOffline(offline === true);
  if (slowNetwork) fakeFirestore.hold();
  if (brokenPush) {
    const { OneSignal } = require('react-native-onesignal');
    const missing = () => {
      throw new Error("OneSignal: native module 'OneSignal' not found");
    };
    for (const call of [
      OneSignal.initialize,
      OneSignal.Debug.setLogLevel,
      OneSignal.Debug.setAlertLevel,
      OneSignal.Notifications.requestPermission,
    ])
      call.mockImplementation(missing);
  }

  // The pure entry: the regular one registers jest hooks, which can't happen inside a test.
  const rntl: typeof RNTL = require('@testing-library/react-native/pure');
  // A whole app updates itself from reads, timers and ad events that tests await, not act on.
  (globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = false;
  const { View } = require('react-native');
  const ads: typeof import('./fakes/googleMobileAds') = require('./fakes/googleMobileAds');
  ads.resetAds();
  if (adsAnswer) ads.mockAds().answer(adsAnswer);
  arrangeAds?.(ads.mockAds());
  arrange?.();
  current?.();
  let screen: RNTL.RenderResult;
  if (fromMain) {
    const { main, Root } = require('../src/main');
    const started: Promise<void> = main();
    await duringMain?.(started);
    await started;
    screen = rntl.render(<Root />);
  } else {
    const { AppRoutes } = require('../src/main');
    const { toast } = require('../src/platform/toast');
    const { ads: adsPort } = require('../src/ads/ads');
    const { OverlayHost } = require('../src/ui/overlay');
    // The shell's routes from the controller on, so the home can leave for a thank-you screen.
    // Queries search the first top-level view only.
    screen = rntl.render(
      <View style={{ flex: 1 }}>
        <OverlayHost>
          <AppRoutes initialRouteName="MyApp" />
        </OverlayHost>
        <adsPort.AdsHost />
        <toast.Host />
      </View>,
    );
  }

  // The roots drawn now, oldest first: Android may draw a second one before the first goes.
  const roots: RNTL.RenderResult[] = [screen];
  const unmountRoot = (root: RNTL.RenderResult) => {
    const at = roots.indexOf(root);
    if (at < 0) return;
    roots.splice(at, 1);
    root.unmount();
  };
  current = () => {
    [...roots].reverse().forEach(unmountRoot);
    current = undefined;
  };

  /** What the device keeps for the next start. */
  const deviceNow = (): Device => ({
    preferences: { ...asyncStorage.__INTERNAL_MOCK_STORAGE__ },
    keyValues: Object.fromEntries(
      [
        'banner1',
        'banner2',
        'fm_banner1',
        'fm_banner2',
        'interstitial',
        'fm_interstitial',
        'openad',
        'FmOpenad',
        'GOpenad',
      ]
        .map((key) => [key, keyValues.getString(key)])
        .filter(([, value]) => value !== undefined),
    ),
  });

  return {
    screen,
    rntl,
    deviceNow,
    /** The Android back button, pressed once. */
    pressBack: () =>
      rntl.act(async () => {
        require('react-native').BackHandler.__press();
      }),
    release: () =>
      rntl.act(async () => {
        fakeFirestore.release();
      }),
    /**
     * Another root of the same process (`fromMain` only), as a recreated activity's `loadApp`
     * starts one: the first stays until `unmountRoot`, in whichever order the test plays.
     */
    mountRoot: () => {
      const { Root } = require('../src/main');
      const root = rntl.render(<Root />);
      roots.push(root);
      return root;
    },
    /**
     * React Native runs the app for a new root (`fromMain` only): AppRegistry's runApplication
     * asks the wrapper provider at once (the app hears of the root), and the root's first render
     * comes later, as a task of the concurrent root: `mountRoot` plays that render.
     */
    startRoot: () =>
      rntl.act(async () => {
        require('../src/main').rootStarting();
      }),
    /** A root's surface stops (its activity's onDestroy). */
    unmountRoot,
    /** The ads SDK's test double: its requests and how it answers. */
    mockAds: ads.mockAds(),
    modules: {
      globals: require('../src/globals').globals,
      oneSignal: require('react-native-onesignal').OneSignal,
    },
  };
}
