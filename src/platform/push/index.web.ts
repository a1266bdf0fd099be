import type { PushPort } from './types';

// No push service in a browser: each call is only logged.
export const push = {
  setLogLevels(consoleLevel, visualLevel) {
    console.log(`[preview] push: log levels console=${consoleLevel} visual=${visualLevel}`);
  },
  initialize(appId) {
    console.log(`[preview] push: initialize ${appId}`);
  },
  async requestPermission(fallbackToSettings) {
    console.log(`[preview] push: request permission (fallbackToSettings=${fallbackToSettings})`);
    return true;
  },
} satisfies PushPort;
