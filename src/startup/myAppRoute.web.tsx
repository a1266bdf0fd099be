import { lazy, Suspense } from 'react';

import { WhitePage } from './WhitePage';

// On the web the start-up controller, and with it the home screens, comes as its own chunk: the
// page's first script holds only what the splash needs. The splash fetches it while it shows, so
// it is normally there when the splash leaves; until then the blank logo page stands in, which
// is what the controller itself shows first.
let loading: Promise<typeof import('./MyApp')> | undefined;
const load = () => (loading ??= import('./MyApp'));

/** Starts fetching the controller's chunk; the splash calls it once its logo is on screen. */
export function preloadMyApp(): void {
  load().catch(() => {
    // A failed fetch is tried again when the route renders.
    loading = undefined;
  });
}

const LazyMyApp = lazy(async () => ({ default: (await load()).MyApp }));

export function MyAppRoute() {
  return (
    <Suspense fallback={<WhitePage />}>
      <LazyMyApp />
    </Suspense>
  );
}
