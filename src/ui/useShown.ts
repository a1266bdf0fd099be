import { useCallback, useEffect, useRef, useState } from 'react';

import { run } from '../run';

/**
 * Whether the screen that calls this is still shown. Callbacks that outlive their screen (ad
 * events, timers, reads) ask it before they update or navigate. A screen of a run that has
 * ended is not, even while it is still drawn (an older root Android is about to unmount).
 */
export function useShown(): () => boolean {
  const [runNumber] = useState(run.number);
  const shown = useRef(false);
  useEffect(() => {
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);
  return useCallback(() => shown.current && run.isCurrent(runNumber), [runNumber]);
}
