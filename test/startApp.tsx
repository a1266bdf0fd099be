/**
 * Starts the app as a new process would: fresh modules, the device's stored preferences and
 * key-value entries carried over from the previous start, and the owner's document as given.
 */
import type * as RNTL from '@testing-library/react-native/pure';

type Stored = Record<string, unknown>;

export type Device = {
  /** Shared preferences as stored (raw texts are JSON, as the app writes them). */
  preferences: Record<string, string>;
  /** Ad unit ids in the key-value store. */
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
};

// One app runs at a time; the next start or the end of the test stops it.
let current: (() => void) | undefined;
afterEach(() => current?.());

export async function startApp({ device = newDevice(), document, offline, slowNetwork }: Options) {
  jest.resetModules();
  const storageModule = require('@react-native-async-storage/async-storage');
  const asyncStorage = storageModule.default ?? storageModule;
  asyncStorage.__INTERNAL_MOCK_STORAGE__ = { ...device.preferences };
  const { keyValueStore } = require('../src/platform/keyValueStore');
  for (const [key, value] of Object.entries(device.keyValues)) keyValueStore.setString(key, value);

  const { fakeFirestore } = require('./fakes/firestore');
  fakeFirestore.reset();
  fakeFirestore.setDocument(document);
  fakeFirestore.setOffline(offline === true);
  if (slowNetwork) fakeFirestore.hold();

  // The pure entry: the regular one registers jest hooks, which can't happen inside a test.
  const rntl: typeof RNTL = require('@testing-library/react-native/pure');
  const { MyApp } = require('../src/startup/MyApp');
  const { toast } = require('../src/platform/toast');
  current?.();
  const screen = rntl.render(
    <>
      <MyApp />
      <toast.Host />
    </>,
  );

  current = () => {
    screen.unmount();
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
        .map((key) => [key, keyValueStore.getString(key)])
        .filter(([, value]) => value !== undefined),
    ),
  });

  return {
    screen,
    rntl,
    deviceNow,
    release: () =>
      rntl.act(async () => {
        fakeFirestore.release();
      }),
    modules: {
      globals: require('../src/globals').globals,
      oneSignal: require('react-native-onesignal').OneSignal,
    },
  };
}
