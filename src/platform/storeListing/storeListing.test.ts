/*
 * Runs the Android and the browser adapter of the store listing with nothing really opened: one
 * through a spy on Linking.openURL, the other through a replaced window.open. The cases compare
 * the whole list of calls, so an extra, missing or reordered attempt fails them. The id and the
 * spy are set afresh before each case, because cases change both.
 */
import * as Application from 'expo-application';

import { ANDROID_PACKAGE, STORE_LISTING_LINK } from '../../settings';
import { storeListing } from './index.native';
import { storeListing as pageListing } from './index.web';
import { spyOpenURL } from './testing';

jest.mock('expo-application', () => ({ applicationId: 'app.installed.lumora' }));

/**
 * The adapter reads the id inside `open()`, so a case can write it here just before the call.
 */
const installed = Application as { applicationId: string | null };
let openURL: jest.SpyInstance;

afterEach(() => jest.restoreAllMocks());

beforeEach(() => {
  installed.applicationId = 'app.installed.lumora';
  openURL = spyOpenURL();
});

describe('Android', () => {
  it("opens the store app on the running app's own listing", async () => {
    await storeListing.open();
    expect(openURL.mock.calls).toEqual([['market://details?id=app.installed.lumora']]);
  });

  it('falls back to the https listing when no store app takes it', async () => {
    openURL.mockRejectedValueOnce(new Error('No Activity found to handle Intent'));
    await storeListing.open();
    expect(openURL.mock.calls).toEqual([
      ['market://details?id=app.installed.lumora'],
      ['https://play.google.com/store/apps/details?id=app.installed.lumora'],
    ]);
  });

  it('uses the build id when the platform gives none, and rejects when nothing opens', async () => {
    installed.applicationId = null;
    // Both attempts fail here, so the second rejection leaves the adapter's catch and reaches the
    // caller.
    openURL.mockRejectedValue(new Error('No Activity found'));
    await expect(storeListing.open()).rejects.toThrow('No Activity found');
    expect(openURL.mock.calls.map(([url]) => url)).toEqual([
      `market://details?id=${ANDROID_PACKAGE}`,
      `https://play.google.com/store/apps/details?id=${ANDROID_PACKAGE}`,
    ]);
  });
});

it('the preview opens the https listing in a new tab', async () => {
  window.open = jest.fn(() => null);
  await pageListing.open();
  expect((window.open as jest.Mock).mock.calls).toEqual([
    [STORE_LISTING_LINK, '_blank', 'noopener'],
  ]);
  expect(STORE_LISTING_LINK).toBe(
    `https://play.google.com/store/apps/details?id=${ANDROID_PACKAGE}`,
  );
});
