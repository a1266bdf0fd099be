import { returnAds } from './returnAds';
import type { AppOpenServicePort } from './types';

// The ads port asks for consent and, in development builds, for the test unit of each request.
export const appOpenService: AppOpenServicePort = {
  async initialize(unitId, targeting, rules) {
    return returnAds.register(unitId, targeting, rules);
  },
  reset: () => returnAds.reset(),
};
