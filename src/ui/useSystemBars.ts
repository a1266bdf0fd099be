import { useSyncExternalStore } from 'react';

import { systemBars } from '../platform/systemBars';
import type { SystemBarsState } from '../platform/systemBars/types';

/** The system bars as the app last set them; the caller rebuilds when they change. */
export function useSystemBars(): SystemBarsState {
  return useSyncExternalStore(systemBars.subscribe, systemBars.getState);
}
