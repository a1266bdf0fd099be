import { BackHandler, type NativeEventSubscription } from 'react-native';

import { backHandlers } from './backHandlers';
import type { BackButtonPort } from './types';

const handlers = backHandlers();
const exitListeners = new Set<() => void>();
let listener: NativeEventSubscription | undefined;

// BackHandler asks its newest listener first; ours is added again with every subscription so
// that the app's own order stays ahead of listeners added since (the navigator's, for one).
// When no handler of ours takes the press, BackHandler goes on to the others and then closes.
function listenNewest() {
  listener?.remove();
  listener = BackHandler.addEventListener('hardwareBackPress', () => handlers.press());
}

export const backButton: BackButtonPort = {
  subscribe(handler, priority) {
    const remove = handlers.add(handler, priority);
    listenNewest();
    return remove;
  },
  exitApp() {
    exitListeners.forEach((exitListener) => exitListener());
    BackHandler.exitApp();
  },
  onExit(exitListener) {
    exitListeners.add(exitListener);
    return () => void exitListeners.delete(exitListener);
  },
};
