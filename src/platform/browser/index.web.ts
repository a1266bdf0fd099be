import { browserTabAddress } from './link';
import type { BrowserPort } from './types';

export const browser = {
  async openBrowserTab(link) {
    const address = browserTabAddress(link);
    // With noopener the browser hands back no window, so there is no blocked-popup answer to read.
    window.open(address, '_blank', 'noopener');
  },
} satisfies BrowserPort;
