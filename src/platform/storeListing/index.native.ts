import * as Application from 'expo-application';
import { Linking } from 'react-native';

import { ANDROID_PACKAGE } from '../../settings';
import { marketListing, playListing } from './listing';
import type { StoreListingPort } from './types';
import { lifecycle } from '../lifecycle';

export const storeListing: StoreListingPort = {
  async open() {
    // The running app's own id (its package name); the build's id only if the module is missing.
    const appId = Application.applicationId ?? ANDROID_PACKAGE;
    await lifecycle.outsideScreen(async () => {
      try {
        // Rejects when no app handles market:// (no Play Store on the phone).
        await Linking.openURL(marketListing(appId));
      } catch {
        await Linking.openURL(playListing(appId));
      }
    });
  },
};
