/*
 * Checks the native ad's life on a screen that switches from a landing view to a catalogue, by
 * rendering a small host around `useNativeAd` and `NativeAdSlot` and answering the fake SDK's
 * requests by hand. Requests are kept in order, so `natives()[0]` is the one made at mount and
 * `natives()[1]` the one made by the restart. Jest's fake clock drives the restart delay, and
 * `settle` lets promise work and redraws finish before the expectations.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { ads } from './ads';
import { mockAds, resetAds } from '../../test/fakes/googleMobileAds';
import { NATIVE_AD_UNIT_PATH } from '../settings';
import { NativeAdSlot, useNativeAd } from './NativeAdSlot';

const gma = mockAds();
const NATIVE_VIEW = `gma-native:${NATIVE_AD_UNIT_PATH}`;

/** The Spanish home screen's use of the slot: landing first, the catalogue after the tap. */
function SpanishHome() {
  const nativeAd = useNativeAd();
  const [catalogue, setCatalogue] = useState(false);
  return (
    <View>
      <ads.AdsHost />
      {catalogue ? (
        <NativeAdSlot ad={nativeAd.ad} nativeAdLoaded={nativeAd.nativeAdLoaded} />
      ) : (
        <Pressable
          aria-label="Comenzar"
          onPress={() => {
            setCatalogue(true);
            nativeAd.restartAfterStartTap();
          }}
        />
      )}
    </View>
  );
}

/**
 * An empty async `act` lets pending promise callbacks run and their state updates render.
 */
const settle = () => act(async () => {});
/**
 * The slot's style is an array that holds `false` while the ad shows; flattening gives one object
 * to match against.
 */
const band = () => StyleSheet.flatten(screen.getByTestId('native-ad-slot').props.style);

beforeEach(() => {
  resetAds();
  jest.useFakeTimers();
});

afterEach(() => jest.useRealTimers());

it('the ad of the start is never shown; the one requested a second after the tap is', async () => {
  render(<SpanishHome />);
  await settle(); // the first request waits for consent
  expect(gma.natives().map((request) => request.unitId)).toEqual([NATIVE_AD_UNIT_PATH]);
  const [first] = gma.natives();
  first.load();
  await settle();

  fireEvent.press(screen.getByLabelText('Comenzar'));
  expect(first.ad?.destroyed).toBe(true);
  expect(screen.queryByTestId(NATIVE_VIEW)).toBeNull();
  expect(band()).toMatchObject({ height: 72, marginHorizontal: 15, backgroundColor: '#FFFFFF' });

  // 999 ms is one short of `NATIVE_AD_RESTART_MS`, so the count stays at 1; one more millisecond
  // reaches 1000 and the second request goes out.
  act(() => jest.advanceTimersByTime(999));
  expect(gma.natives()).toHaveLength(1);
  act(() => jest.advanceTimersByTime(1));
  expect(gma.natives()).toHaveLength(2);

  gma.natives()[1].load();
  await settle();
  expect(screen.getByTestId(NATIVE_VIEW)).toBeTruthy();
  expect(screen.getByText('Read more tonight')).toBeTruthy();
  expect(band()).not.toHaveProperty('backgroundColor');
  expect(band()).toMatchObject({ height: 72, alignItems: 'center', justifyContent: 'center' });
});

it('a failed ad logs its code and message and leaves the band white', async () => {
  const log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
  render(<SpanishHome />);
  fireEvent.press(screen.getByLabelText('Comenzar'));
  act(() => jest.advanceTimersByTime(1000));
  gma.natives()[1].fail('no-fill', 'No fill');
  await settle();
  expect(log.mock.calls.map((call) => call[0])).toEqual([
    'Ad load failed (code=no-fill message=No fill)',
  ]);
  expect(band()).toMatchObject({ backgroundColor: '#FFFFFF' });
  expect(screen.queryByTestId(NATIVE_VIEW)).toBeNull();
  log.mockRestore();
});

it('the ad requested at the start arriving after the tap changes nothing', async () => {
  render(<SpanishHome />);
  fireEvent.press(screen.getByLabelText('Comenzar'));
  // The clock has not moved, so `_ad` still points at this disposed ad and the identity check in
  // `onAdLoaded` would not turn it away by itself.
  gma.natives()[0].load();
  await settle();
  expect(gma.natives()[0].ad?.destroyed).toBe(true);
  expect(screen.queryByTestId(NATIVE_VIEW)).toBeNull();
});

describe('when the screen is removed', () => {
  it('its ad is disposed, and a load that ends later is released at once', async () => {
    const { unmount } = render(<SpanishHome />);
    unmount();
    gma.natives()[0].load();
    await settle();
    expect(gma.natives()[0].ad?.destroyed).toBe(true);
  });

  it('a pending restart asks for no new ad', () => {
    const { unmount } = render(<SpanishHome />);
    fireEvent.press(screen.getByLabelText('Comenzar'));
    unmount();
    // Disposing the state does not cancel the timer: its callback still runs, and `loadNativeAd`
    // returns early because `disposed` is set.
    act(() => jest.advanceTimersByTime(1000));
    expect(gma.natives()).toHaveLength(1);
  });
});
