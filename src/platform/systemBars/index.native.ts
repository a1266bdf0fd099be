import * as NavigationBar from 'expo-navigation-bar';
import { StatusBar } from 'react-native';

import { createBarsState, wantsLightIcons } from './barsState';
import type { SystemBarsPort } from './types';

// Failures of the bar calls change nothing the user needs, so they are dropped.
const quietly = (work: Promise<unknown>) => void work.catch(() => undefined);
const bars = createBarsState();

/*
 * The activity is edge to edge (Expo forces it, Android 15 enforces it), so React Native ignores
 * a status bar background colour: the app's band draws it. The icon style and hiding work edge
 * to edge through the window's insets controller (React Native's StatusBarModule, and
 * expo-navigation-bar for the navigation bar).
 */
export const systemBars: SystemBarsPort = {
  setStatusBarColor(color) {
    StatusBar.setBarStyle(wantsLightIcons(color) ? 'light-content' : 'dark-content');
    bars.set({ statusBarColor: color });
  },
  hideBars() {
    StatusBar.setHidden(true);
    quietly(NavigationBar.setVisibilityAsync('hidden'));
    bars.set({ barsShown: false });
  },
  showBars() {
    StatusBar.setHidden(false);
    quietly(NavigationBar.setVisibilityAsync('visible'));
    bars.set({ barsShown: true });
  },
  getState: bars.get,
  subscribe: bars.subscribe,
  // The safe-area inset follows the status bar as it hides and shows.
  statusBarHeight: (topInset) => topInset,
};
