import * as NavigationBar from 'expo-navigation-bar';
import { Platform, StatusBar } from 'react-native';

import type { SystemBarsPort } from './types';

// Failures of the bar calls change nothing the user needs, so they are dropped.
const quietly = (work: Promise<unknown>) => void work.catch(() => undefined);

export const systemBars: SystemBarsPort = {
  setStatusBarColor(color) {
    // A colour of its own exists only for Android's status bar.
    if (Platform.OS === 'android') StatusBar.setBackgroundColor(color);
  },
  hideBars() {
    StatusBar.setHidden(true);
    quietly(NavigationBar.setVisibilityAsync('hidden'));
  },
  showBars() {
    StatusBar.setHidden(false);
    quietly(NavigationBar.setVisibilityAsync('visible'));
  },
};
