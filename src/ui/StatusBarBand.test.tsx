import { act, render, screen } from '@testing-library/react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { systemBars } from '../platform/systemBars';
import { StatusBarBand } from './StatusBarBand';

// Edge to edge: the app is laid out under a 32-pixel status bar.
const edgeToEdge = {
  frame: { x: 0, y: 0, width: 412, height: 892 },
  insets: { top: 32, left: 0, right: 0, bottom: 24 },
};

const band = () => screen.getByTestId('status-bar-band', { includeHiddenElements: true });

it('edge to edge, the band under the status bar has its height and the colour last given', () => {
  render(
    <SafeAreaProvider initialMetrics={edgeToEdge}>
      <StatusBarBand />
    </SafeAreaProvider>,
  );
  act(() => systemBars.setStatusBarColor('#FFFFFF'));
  expect(band()).toHaveStyle({ height: 32, backgroundColor: '#FFFFFF' });
  // The brand blue, as the product gives it.
  act(() => systemBars.setStatusBarColor('#229BFB'));
  expect(band()).toHaveStyle({ height: 32, backgroundColor: '#229BFB' });
});
