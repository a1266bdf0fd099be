import { useEffect, useState, type ReactNode } from 'react';
import { TurboModuleRegistry, type TurboModule } from 'react-native';
import {
  initialWindowMetrics,
  SafeAreaProvider,
  useSafeAreaFrame,
  useSafeAreaInsets,
  type Metrics,
} from 'react-native-safe-area-context';

import type { SafeAreaPort } from './types';

/**
 * The package's provider draws nothing until the native view has sent its first insets, one
 * frame or more after the root mounts, unless it is given metrics to start with. The package
 * reads the window's metrics once, as its module loads (`initialWindowMetrics`: none when the
 * activity had no laid-out window yet); a root mounted later, after Android recreated the
 * activity in the same process, takes the last metrics the provider was given instead.
 */
let lastKnown: Metrics | undefined;

interface WindowMetricsModule extends TurboModule {
  getConstants(): { initialWindowMetrics?: Metrics | null };
}

/** The current activity's window, as the package reads it at load (null while not laid out). */
function windowMetricsNow(): Metrics | undefined {
  try {
    const module = TurboModuleRegistry.get<WindowMetricsModule>('RNCSafeAreaContext');
    return module?.getConstants().initialWindowMetrics ?? undefined;
  } catch {
    return undefined;
  }
}

function firstMetrics(): Metrics | undefined {
  return lastKnown ?? initialWindowMetrics ?? windowMetricsNow();
}

/** Keeps what the provider draws with, for the next root. */
function Remember() {
  const insets = useSafeAreaInsets();
  const frame = useSafeAreaFrame();
  useEffect(() => {
    // A provider on its way out (its activity destroyed) measures no window.
    if (frame.width > 0 && frame.height > 0) lastKnown = { insets, frame };
  }, [insets, frame]);
  return null;
}

function Provider({ children }: { children?: ReactNode }) {
  const [initialMetrics] = useState(firstMetrics);
  return (
    <SafeAreaProvider initialMetrics={initialMetrics}>
      <Remember />
      {children}
    </SafeAreaProvider>
  );
}

export const safeArea: SafeAreaPort = { Provider };
