import { LogLevel, OneSignal } from 'react-native-onesignal';

import type { PushPort } from './types';

export const push: PushPort = {
  setLogLevels(consoleLevel, visualLevel) {
    OneSignal.Debug.setLogLevel(consoleLevel as number as LogLevel);
    OneSignal.Debug.setAlertLevel(visualLevel as number as LogLevel);
  },
  initialize(appId) {
    OneSignal.initialize(appId);
  },
  requestPermission(fallbackToSettings) {
    return OneSignal.Notifications.requestPermission(fallbackToSettings);
  },
};
