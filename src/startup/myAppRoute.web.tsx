import { useEffect, useState } from 'react';

import { WhitePage } from './WhitePage';

// On the web the start-up controller, and with it the home screens, comes as its own chunk: the
// page's first scripts hold only what the splash needs. The splash fetches it while it shows, so
// it is normally there when the splash leaves; until then the blank logo page stands in, which
// is what the controller itself shows first.
type Controller = typeof import('./MyApp');
let loaded: Controller | undefined;
let loading: Promise<Controller> | undefined;
function load(): Promise<Controller> {
  loading ??= import('./MyApp').then(
    (module) => (loaded = module),
    (error: unknown) => {
      // A failed fetch is tried again at the next ask.
      loading = undefined;
      throw error;
    },
  );
  return loading;
}

/** Starts fetching the controller's chunk; the splash calls it once its logo is on screen. */
export function preloadMyApp(): void {
  load().catch(() => undefined);
}

/**
 * The controller once its chunk is there. Not through React's lazy: a suspended first render
 * would be thrown away and done again, and the controller's first render makes the run's one
 * interstitial holder, which starts loading an ad as it is made.
 */
export function MyAppRoute() {
  const [controller, setController] = useState(() => loaded);
  useEffect(() => {
    if (controller) return;
    let current = true;
    const ask = () =>
      load().then(
        (module) => current && setController(() => module),
        (error: unknown) => {
          console.log('start-up controller unavailable: ' + String(error));
          if (current) setTimeout(ask, 1000);
        },
      );
    void ask();
    return () => {
      current = false;
    };
  }, [controller]);
  return controller ? <controller.MyApp /> : <WhitePage />;
}
