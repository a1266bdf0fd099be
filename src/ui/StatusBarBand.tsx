import { View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { systemBars } from '../platform/systemBars';
import { useSystemBars } from './useSystemBars';

/**
 * The status bar's colour, drawn by the app: edge to edge, Android ignores a status bar colour
 * and lays the app under the bar. A band of the bar's height, in the colour last given to the
 * system bars, sits above the screens so they start below it.
 */
export function StatusBarBand() {
  const state = useSystemBars();
  const height = systemBars.statusBarHeight(useSafeAreaInsets().top, state);
  return (
    <View
      testID="status-bar-band"
      style={{ height, backgroundColor: state.statusBarColor ?? 'transparent' }}
      accessibilityElementsHidden
      importantForAccessibility="no-hide-descendants"
      aria-hidden
    />
  );
}
