import type { Metrics } from 'react-native-safe-area-context';

export interface SafeAreaPort {
  /** The safe area's first metrics, for its provider to draw its first frame with (if any). */
  initialMetrics(): Metrics | undefined;
}
