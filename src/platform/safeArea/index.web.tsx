import { useState, type ReactNode } from 'react';
import { SafeAreaProvider, type Metrics } from 'react-native-safe-area-context';

import type { SafeAreaPort } from './types';

/**
 * The safe area's first metrics on the web: the whole window, no insets. Without them the
 * provider draws nothing until it has measured the page, one empty frame at the shell's start;
 * insets it measures later (a phone browser's notch) come in as an update.
 */
const windowMetrics = (): Metrics => ({
  frame: { x: 0, y: 0, width: window.innerWidth, height: window.innerHeight },
  insets: { top: 0, left: 0, right: 0, bottom: 0 },
});

function Provider({ children }: { children?: ReactNode }) {
  const [initialMetrics] = useState(windowMetrics);
  return <SafeAreaProvider initialMetrics={initialMetrics}>{children}</SafeAreaProvider>;
}

export const safeArea = { Provider } satisfies SafeAreaPort;
