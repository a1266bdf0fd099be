import { useCallback, useEffect, useRef } from 'react';

/**
 * Whether the screen that calls this is still shown. Callbacks that outlive their screen (ad
 * events, timers, reads) ask it before they update or navigate.
 */
export function useShown(): () => boolean {
  const shown = useRef(false);
  useEffect(() => {
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);
  return useCallback(() => shown.current, []);
}
