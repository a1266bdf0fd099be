import { LogLevel, OneSignal } from 'react-native-onesignal';

import type { PushPort } from './types';
import { lifecycle } from '../lifecycle';

export const push: PushPort = {
  setLogLevels(consoleLevel, visualLevel) {
    OneSignal.Debug.setLogLevel(consoleLevel as number as LogLevel);
    OneSignal.Debug.setAlertLevel(visualLevel as number as LogLevel);
  },
  initialize(appId) {
    OneSignal.initialize(appId);
  },
  requestPermission(fallbackToSettings) {
    // The system's permission dialog pauses the app: its return is the app's own.
    return lifecycle.outsideScreen(() =>
      OneSignal.Notifications.requestPermission(fallbackToSettings),
    );
  },
};
