import { act, render, screen } from '@testing-library/react-native';
import { StatusBar } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { systemBars } from '.';
import { StatusBarBand } from '../../ui/StatusBarBand';

// The brand blue, as the product gives it.
const BRAND_BLUE = '#229BFB';

// Edge to edge: the app is laid out under a 32-pixel status bar, and React Native ignores a
// status bar background colour (it only logs that it did).
const edgeToEdge = {
  frame: { x: 0, y: 0, width: 412, height: 892 },
  insets: { top: 32, left: 0, right: 0, bottom: 24 },
};

const band = () => screen.getByTestId('status-bar-band', { includeHiddenElements: true });

it('edge to edge, the band under the status bar has the colour last given, with light icons', () => {
  const ignoredColour = jest.spyOn(StatusBar, 'setBackgroundColor');
  const iconStyle = jest.spyOn(StatusBar, 'setBarStyle');
  render(
    <SafeAreaProvider initialMetrics={edgeToEdge}>
      <StatusBarBand />
    </SafeAreaProvider>,
  );
  act(() => systemBars.setStatusBarColor('#FFFFFF'));
  expect(iconStyle).toHaveBeenLastCalledWith('dark-content');
  act(() => systemBars.setStatusBarColor(BRAND_BLUE));

  expect(band()).toHaveStyle({ height: 32, backgroundColor: '#229BFB' });
  expect(iconStyle).toHaveBeenLastCalledWith('light-content');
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
