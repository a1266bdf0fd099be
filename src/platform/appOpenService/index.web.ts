import type { AppOpenServicePort } from './types';

// A browser tab has no return from the background to fill: the call is only logged.
export const appOpenService = {
  async initialize(unitId, targeting) {
    console.log(
      `[preview] app-open service: initialize unit=${unitId} keywords=${targeting.keywords.join(',')}` +
        ` contentLink=${targeting.contentLink} nonPersonalized=${targeting.nonPersonalized}`,
    );
    return true;
  },
} satisfies AppOpenServicePort;
