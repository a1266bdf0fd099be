import type { Metrics } from 'react-native-safe-area-context';

/** The safe area's first metrics: a phone's come from the native side as the provider mounts. */
export function initialMetrics(): Metrics | undefined {
  return undefined;
}
