import { BackHandler, type NativeEventSubscription } from 'react-native';

import { listeners } from '../shared/listeners';
import { backHandlers } from './backHandlers';
import type { BackButtonPort } from './types';

const handlers = backHandlers();
const exitListeners = listeners();
let listener: NativeEventSubscription | undefined;

// BackHandler asks its newest listener first; ours is added again with every subscription so
// that the app's own order stays ahead of listeners added since (React Native's own, a library's).
// When no handler of ours takes the press, the app closes through exitApp, so that the run
// hears of it: BackHandler's own default would close the screen without telling anyone.
function listenNewest() {
  listener?.remove();
  listener = BackHandler.addEventListener('hardwareBackPress', () => {
    if (!handlers.press()) backButton.exitApp();
    return true;
  });
}

export const backButton: BackButtonPort = {
  subscribe(handler, priority) {
    const remove = handlers.add(handler, priority);
    listenNewest();
    return remove;
  },
  // The template's MainActivity then moves the task to the back (Android 10 and 11) or lets
  // Activity.onBackPressed do it for a root activity (12 and later): the screen goes, the
  // JavaScript stays. The shell starts a new run on the next return.
  exitApp() {
    exitListeners.tell();
    BackHandler.exitApp();
  },
  onExit(exitListener) {
    // From the shell's first frame on, back on a screen without handlers (the splash) closes.
    listenNewest();
    return exitListeners.add(exitListener);
  },
  keepsClosedPage: false,
  reopened() {},
};
