/** Component tests with the app's overlay layer, as the shell draws it, and the back button. */
import { act, render } from '@testing-library/react-native';
import type { ReactElement } from 'react';

import { OverlayHost } from '../src/ui/overlay';

// React Native requires its views and Animated lazily, at their first use, and on a cold cache
// compiling them takes seconds (more on a busy machine): it happens here, as the file loads, not
// inside the first test's time.
{
  const { Animated, PanResponder, Pressable, ScrollView, Text, View } = require('react-native');
  void [Animated.View, Animated.timing, PanResponder, Pressable, ScrollView, Text, View];
}

/** Renders `ui` as a screen beneath the overlay host (rerenders keep the host). */
export function renderWithOverlays(ui: ReactElement) {
  return render(ui, { wrapper: OverlayHost });
}

/** The Android back button, pressed once (React Native's BackHandler of this module registry). */
export function pressBack() {
  const { BackHandler } = require('react-native');
  act(() => BackHandler.__press());
}

/** Lets the overlays' open and close animations run to their end (fake timers). */
export function finishAnimations() {
  act(() => jest.advanceTimersByTime(1000));
}
