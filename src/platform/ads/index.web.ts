import { createPreviewAds } from './previewAds';
import { parseAdsMode } from './previewNetwork';
import type { AdsPort } from './types';

// The preview ad network; `?ads=fill|fail|noshow` in the page's address chooses how it answers.
export const ads = createPreviewAds({
  mode: parseAdsMode(globalThis.location?.search),
}) satisfies AdsPort;
