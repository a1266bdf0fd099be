import { Platform, type ViewStyle } from 'react-native';

import { colors } from './theme';
/**
 * A Material card's raised look. Android draws `elevation` itself; the browser only knows a box
 * shadow, so the preview gets one of about the same depth.
 */
export function cardElevation(elevation: number): ViewStyle {
  if (Platform.OS === 'android') return { elevation };
  return { boxShadow: `0px ${elevation / 2}px ${elevation * 1.5}px ${colors.shadow}` };
}
