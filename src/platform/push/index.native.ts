import type { LogLevel } from 'react-native-onesignal';

import { lifecycle } from '../lifecycle';
import { nativeSdk } from '../shared/nativeSdk';
import type { PushPort } from './types';

// Without its native module there is no push in this run: the calls do nothing and the
// permission reads as not given.
const oneSignal = nativeSdk(
  'react-native-onesignal',
  () => (require('./oneSignalPackage') as typeof import('./oneSignalPackage')).OneSignal,
);

export const push: PushPort = {
  setLogLevels(consoleLevel, visualLevel) {
    oneSignal()?.Debug.setLogLevel(consoleLevel as number as LogLevel);
    oneSignal()?.Debug.setAlertLevel(visualLevel as number as LogLevel);
  },
  initialize(appId) {
    oneSignal()?.initialize(appId);
  },
  async requestPermission(fallbackToSettings) {
    // The system's permission dialog pauses the app: its return is the app's own.
    return lifecycle.outsideScreen(
      async () => (await oneSignal()?.Notifications.requestPermission(fallbackToSettings)) ?? false,
    );
  },
};
