import { browserTabAddress } from './link';
import type { BrowserPort } from './types';
import { lifecycle } from '../lifecycle';

// The link as a message may quote it: a direction control in it would turn the rest around.
export { withoutBidiControls } from './webLink.mjs';

export const browser = {
  async openBrowserTab(link) {
    const address = browserTabAddress(link);
    // With noopener the browser hands back no window, so there is no blocked-popup answer to read.
    // The new tab hides the page: coming back from it is the app's own return.
    await lifecycle.outsideScreen(async () => void window.open(address, '_blank', 'noopener'));
  },
} satisfies BrowserPort;
