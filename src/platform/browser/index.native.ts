import { openBrowserAsync } from 'expo-web-browser';

import { browserTabAddress } from './link';
import type { BrowserPort } from './types';
import { lifecycle } from '../lifecycle';

// The link as a message may quote it: a direction control in it would turn the rest around.
export { withoutBidiControls } from './webLink.mjs';

export const browser: BrowserPort = {
  async openBrowserTab(link) {
    // No options: the platform's default Custom Tab. On Android it resolves once launched.
    const address = browserTabAddress(link);
    // The tab pauses the app: coming back from it is the app's own return.
    await lifecycle.outsideScreen(() => openBrowserAsync(address));
  },
};
