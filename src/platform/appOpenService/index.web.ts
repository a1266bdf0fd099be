import { returnAds } from './returnAds';
import type { AppOpenServicePort } from './types';

// The same service as on a phone, over the preview ad network: the page's visibility is the
// phone's background and return.
export const appOpenService = {
  async initialize(unitId, targeting, rules) {
    console.log(
      `[preview] app-open service: initialize unit=${unitId} keywords=${targeting.keywords.join(',')}` +
        ` contentLink=${targeting.contentLink} nonPersonalized=${targeting.nonPersonalized}`,
    );
    return returnAds.register(unitId, targeting, rules);
  },
  reset: () => returnAds.reset(),
} satisfies AppOpenServicePort;
