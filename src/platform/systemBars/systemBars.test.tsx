/*
 * Drives the bars adapter and checks both what it tells the platform and the state it keeps. That
 * state belongs to the module and carries over from one test to the next, so each test sets what
 * it then reads.
 */
import { act } from '@testing-library/react-native';
import { StatusBar } from 'react-native';

import { systemBars } from '.';

// The brand blue, as the product gives it.
const BRAND_BLUE = '#229BFB';

it('a colour given to the status bar sets its icons light or dark, and no background (edge to edge, Android ignores it)', () => {
  const ignoredColour = jest.spyOn(StatusBar, 'setBackgroundColor');
  const iconStyle = jest.spyOn(StatusBar, 'setBarStyle');
  // White has luminance 1, and (1 + 0.05)² = 1.1025 is above 0.15, so the icons are dark.
  act(() => systemBars.setStatusBarColor('#FFFFFF'));
  expect(iconStyle).toHaveBeenLastCalledWith('dark-content');
  // The blue's luminance is about 0.307, and (0.307 + 0.05)² ≈ 0.128 is within 0.15, so it counts
  // as dark and gets light icons.
  act(() => systemBars.setStatusBarColor(BRAND_BLUE));
  expect(iconStyle).toHaveBeenLastCalledWith('light-content');
  expect(systemBars.getState().statusBarColor).toBe(BRAND_BLUE);
  expect(ignoredColour).not.toHaveBeenCalled();
});

it('hiding and showing the bars is told to the status and navigation bars', () => {
  const hidden = jest.spyOn(StatusBar, 'setHidden');
  const navigationBar = require('expo-navigation-bar');
  act(() => systemBars.hideBars());
  expect(hidden).toHaveBeenLastCalledWith(true);
  expect(navigationBar.setVisibilityAsync).toHaveBeenLastCalledWith('hidden');
  expect(systemBars.getState().barsShown).toBe(false);
  act(() => systemBars.showBars());
  expect(hidden).toHaveBeenLastCalledWith(false);
  expect(navigationBar.setVisibilityAsync).toHaveBeenLastCalledWith('visible');
  expect(systemBars.getState().barsShown).toBe(true);
});
