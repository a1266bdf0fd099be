import { usePlace } from '../run/place';

/**
 * Whether the screen that calls this is still shown. Callbacks that outlive their screen (ad
 * events, timers, reads) ask it before they update or navigate. A screen is shown while its
 * route is on top of the run's stack and the run is on, whichever root draws it: a callback
 * started under a root Android has since replaced still acts for the screen the new root draws.
 * A screen of a run that has ended is not, even while it is still drawn.
 */
export function useShown(): () => boolean {
  return usePlace().isShown;
}
