import type { SafeAreaPort } from './types';

/** A phone's first metrics come from the native side as the provider mounts. */
export const safeArea: SafeAreaPort = {
  initialMetrics: () => undefined,
};
