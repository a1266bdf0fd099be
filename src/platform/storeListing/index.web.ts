import { STORE_LISTING_LINK } from '../../settings';
import { browserTabAddress } from '../browser/link';
import type { StoreListingPort } from './types';
import { lifecycle } from '../lifecycle';

export const storeListing = {
  async open() {
    // A browser has no store app: the https listing in a new tab, checked like every link.
    const address = browserTabAddress(STORE_LISTING_LINK);
    await lifecycle.outsideScreen(async () => void window.open(address, '_blank', 'noopener'));
  },
} satisfies StoreListingPort;
