import { BackHandler } from 'react-native';

import type { BackButtonPort } from './types';

const exitListeners = new Set<() => void>();

export const backButton: BackButtonPort = {
  subscribe(handler) {
    const subscription = BackHandler.addEventListener('hardwareBackPress', handler);
    return () => subscription.remove();
  },
  exitApp() {
    exitListeners.forEach((listener) => listener());
    BackHandler.exitApp();
  },
  onExit(listener) {
    exitListeners.add(listener);
    return () => void exitListeners.delete(listener);
  },
};
