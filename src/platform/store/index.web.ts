import { STORE_LISTING_LINK } from '../../settings';
import { browserTabAddress } from '../browser/link';
import type { StorePort } from './types';

export const store = {
  async openStoreListing() {
    // A browser has no store app: the https listing in a new tab, checked like every link.
    window.open(browserTabAddress(STORE_LISTING_LINK), '_blank', 'noopener');
  },
} satisfies StorePort;
