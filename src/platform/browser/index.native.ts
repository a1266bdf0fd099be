import { openBrowserAsync } from 'expo-web-browser';

import { browserTabAddress } from './link';
import type { BrowserPort } from './types';

export const browser: BrowserPort = {
  async openBrowserTab(link) {
    // No options: the platform's default Custom Tab. On Android it resolves once launched.
    await openBrowserAsync(browserTabAddress(link));
  },
};
