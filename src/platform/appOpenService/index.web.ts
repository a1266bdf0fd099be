import { consentGate } from '../ads';
import type { AppOpenServicePort } from './types';

// A browser tab has no return from the background to fill: the call is only logged, once
// consent allows ads, as on a phone.
export const appOpenService = {
  async initialize(unitId, targeting) {
    if (!(await consentGate.allowed())) return false;
    console.log(
      `[preview] app-open service: initialize unit=${unitId} keywords=${targeting.keywords.join(',')}` +
        ` contentLink=${targeting.contentLink} nonPersonalized=${targeting.nonPersonalized}`,
    );
    return true;
  },
} satisfies AppOpenServicePort;
