/** Test-only: the browser tab launcher's jest mock (__mocks__/expo-web-browser.ts). */
import * as webBrowser from 'expo-web-browser';

import type * as MockWebBrowser from '../../../__mocks__/expo-web-browser';

export const mockOpenBrowserTab = () =>
  (webBrowser as unknown as typeof MockWebBrowser).openBrowserAsync;
