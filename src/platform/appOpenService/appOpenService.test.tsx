/*
 * Checks that a unit and its targeting, given to the native service, reach the package's
 * `useAppOpenAdManager` hook under `AdsHost`, that unusable units are refused, and that the web
 * service logs and answers true. The registration is module state that outlives a render, so it is
 * cleared before each case.
 */
import { act, render } from '@testing-library/react-native';
import { View } from 'react-native';

import { ads } from '../ads';
import { mockAds, resetAds } from '../ads/testing';
import { appOpenService } from './index.native';
import { resetAppOpenServiceForTests } from './appOpenManager';
import { appOpenService as pageAppOpenService } from './index.web';

const manager = mockAds().useAppOpenAdManager;
const targeting = {
  keywords: ['free books', 'beautiful apps'],
  contentLink: 'https://lumora-books.app',
  nonPersonalized: true,
};
const UNIT = 'ca-app-pub-1111111111111111/3333333333';

beforeEach(() => {
  resetAds();
  resetAppOpenServiceForTests();
});

/**
 * The hook is called on every render of its component, so the last call holds the options now in
 * force.
 */
const lastOptions = () => manager.mock.calls.at(-1)?.[0];

it('hands the unit and its targeting to the package app-open manager under the root host', async () => {
  render(
    <View>
      <ads.AdsHost />
    </View>,
  );
  // Idle until initialised: no unit, no request.
  expect(lastOptions()).toEqual({ adUnitId: null, requestOptions: undefined });

  let answer: boolean | undefined;
  // Registering notifies the mounted component's store subscription; `act` flushes that render
  // before the options are read.
  await act(async () => {
    answer = await appOpenService.initialize(UNIT, targeting);
  });
  expect(answer).toBe(true);
  expect(lastOptions()).toEqual({
    adUnitId: UNIT,
    requestOptions: {
      keywords: ['free books', 'beautiful apps'],
      contentUrl: 'https://lumora-books.app',
      requestNonPersonalizedAdsOnly: true,
    },
  });
});

// The first two trim to an empty text and `undefined` fails the type check, so each returns false
// before the registration is touched.
it.each(['', '  ', undefined])('refuses the unit %p and keeps the one it has', async (unitId) => {
  render(
    <View>
      <ads.AdsHost />
    </View>,
  );
  await act(async () => void (await appOpenService.initialize(UNIT, targeting)));
  let answer: boolean | undefined;
  await act(async () => {
    answer = await appOpenService.initialize(unitId as string, targeting);
  });
  expect(answer).toBe(false);
  expect(lastOptions()?.adUnitId).toBe(UNIT);
});

it('the preview logs its initialisation and answers true', async () => {
  const log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
  await expect(pageAppOpenService.initialize(UNIT, targeting)).resolves.toBe(true);
  expect(log).toHaveBeenCalledTimes(1);
  // The unit holds only letters, digits, hyphens and a slash, so it can go into the pattern
  // unescaped.
  expect(log.mock.calls[0][0]).toMatch(new RegExp(`^\\[preview\\] app-open service: .*${UNIT}`));
  log.mockRestore();
});
