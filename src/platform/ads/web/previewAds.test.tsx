/*
 * Drives the preview ad network through its port under fake timers, from the query that picks a
 * mode to the events of a full-screen ad. A case creates the ads for one mode, asks for a load,
 * then runs `answer` to let the delay pass. Banners also need a mounted view before their request
 * is answered, and the full-screen cases mount `AdsHost` before they show an ad. Handlers are
 * attached with `watch` between the load's answer and `show`, since the ad exists only once it has
 * loaded.
 */
import type { ComponentType } from 'react';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { View } from 'react-native';

import { backButton } from '../../backButton';
import { createAdsSdk } from '../index.web';
import type { AdError, FullScreenAd } from '../types';
import { createPreviewAds } from './previewAds';
import { parseAdsMode, PREVIEW_LOAD_MS, type PreviewAdsMode } from './previewNetwork';

const UNIT = 'ca-app-pub-3940256099942544/1033173712';
const NATIVE_UNIT = '/6499/example/native';
/** The app's unit rule, as far as these cases need it. */
const isAdUnit = (unitId: unknown) => unitId === UNIT || unitId === NATIVE_UNIT;

// Fake timers hold each load open until a case moves the clock, so the state before the answer can
// be checked too.
beforeEach(() => {
  jest.useFakeTimers();
  // The network writes every request to the console; the cases that read it spy on it.
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
});
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

/** Runs the network's load delay and the promise jobs behind it. */
const answer = () => act(async () => void jest.advanceTimersByTime(PREVIEW_LOAD_MS));

/**
 * Resolves when the request is accepted, not when it is answered: both mocks are still uncalled
 * here, and a caller must run `answer` before it takes the ad from `onAdLoaded`.
 */
async function loadInterstitial(mode: PreviewAdsMode, unitId = UNIT) {
  const ads = createPreviewAds({ mode, isAdUnit });
  const callback = { onAdLoaded: jest.fn(), onAdFailedToLoad: jest.fn<void, [AdError]>() };
  await ads.loadInterstitialAd({ unitId, callback });
  return { ads, callback };
}

/**
 * Replaces the ad's callback object, so it has to run before `show` for the mocks to see every
 * event.
 */
function watch(ad: FullScreenAd<string>) {
  const events = {
    onAdShowedFullScreenContent: jest.fn(),
    onAdDismissedFullScreenContent: jest.fn(),
    onAdFailedToShowFullScreenContent: jest.fn(),
  };
  ad.fullScreenContentCallback = events;
  return events;
}

const bannerListener = () => ({
  onAdLoaded: jest.fn(),
  onAdFailedToLoad: jest.fn(),
  onAdOpened: jest.fn(),
  onAdClosed: jest.fn(),
});

// Queries search the first top-level view only.
const renderHost = (ads: { AdsHost: ComponentType }) =>
  render(
    <View>
      <ads.AdsHost />
    </View>,
  );

describe('rules', () => {
  // The value is matched exactly, so 'FAIL' in capitals falls back to fill, and other parameters
  // such as `lang` have no effect.
  it.each([
    ['', 'fill'],
    ['?ads=fill', 'fill'],
    ['?ads=fail', 'fail'],
    ['?lang=es&ads=noshow', 'noshow'],
    ['?ads=hidden', 'hidden'],
    ['?ads=FAIL', 'fill'],
    [undefined, 'fill'],
  ])('query %p is mode %p', (search, mode) => {
    expect(parseAdsMode(search)).toBe(mode);
  });
});

describe('loads', () => {
  // The outcome depends on mode and unit together: fill still fails a unit the rule rejects, while
  // noshow and hidden load an interstitial normally and differ only when it is shown.
  it.each([
    ['fill', UNIT, 'loaded'],
    ['fill', 'gjdfgjhdfjgh', 'failed'],
    ['fill', '', 'failed'],
    ['fail', UNIT, 'failed'],
    ['noshow', UNIT, 'loaded'],
    ['hidden', UNIT, 'loaded'],
  ] as const)('%s mode, unit %p: %s after the delay, once', async (mode, unitId, outcome) => {
    const { callback } = await loadInterstitial(mode, unitId);
    // Stops one millisecond short of the delay, where neither callback may have run yet.
    await act(async () => void jest.advanceTimersByTime(PREVIEW_LOAD_MS - 1));
    expect(callback.onAdLoaded).not.toHaveBeenCalled();
    expect(callback.onAdFailedToLoad).not.toHaveBeenCalled();
    // The first call passes the deadline; the second gives a repeated answer the time to show up
    // in the counts.
    await answer();
    await answer();
    const calls = [
      callback.onAdLoaded.mock.calls.length,
      callback.onAdFailedToLoad.mock.calls.length,
    ];
    // Both counts are compared at once, so a load that answered both ways would fail here as well.
    expect(calls).toEqual(outcome === 'loaded' ? [1, 0] : [0, 1]);
  });

  it('writes each request to the console as it reaches the network, once', async () => {
    // console.log is already mocked by `beforeEach`, so spyOn hands back that same mock; it is
    // taken here to read its calls.
    const log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
    const ads = createPreviewAds({ mode: 'fill', isAdUnit });
    const listener = bannerListener();
    const callback = { onAdLoaded: jest.fn(), onAdFailedToLoad: jest.fn() };
    const banner = ads.createBannerAd({ unitId: UNIT, size: { width: 360 }, listener });
    // No view is mounted in this case, yet the banner's line is expected below: this line is
    // written on `load`, unlike the "banner request" line of the next case, which waits for a
    // view.
    banner.load();
    banner.load();
    const disposed = ads.createBannerAd({ unitId: 'gone', size: { width: 360 }, listener });
    // Disposed before it is loaded, so its unit 'gone' must be missing from the expected lines.
    disposed.dispose();
    disposed.load();
    const native = ads.createNativeAd({ unitId: NATIVE_UNIT, factoryId: 'listTile', listener });
    native.load();
    native.load();
    await ads.loadInterstitialAd({ unitId: UNIT, callback });
    // An empty unit still counts as a request and is logged, which leaves the expected line ending
    // in a space.
    await ads.loadAppOpenAd({ unitId: '', callback });
    expect(
      log.mock.calls.filter(([line]) => String(line).startsWith('[preview] ad request: ')),
    ).toEqual([
      [`[preview] ad request: banner ${UNIT}`],
      [`[preview] ad request: native ${NATIVE_UNIT}`],
      [`[preview] ad request: interstitial ${UNIT}`],
      ['[preview] ad request: appOpen '],
    ]);
    log.mockRestore();
  });

  it('a banner is requested by its view, once, and drawn there as a labelled box', async () => {
    const log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
    const ads = createPreviewAds({ mode: 'fill', isAdUnit });
    const listener = bannerListener();
    const banner = ads.createBannerAd({ unitId: UNIT, size: { width: 360 }, listener });
    // Loaded but never given a view, so it must send no request.
    const unseen = ads.createBannerAd({ unitId: UNIT, size: { width: 360 }, listener });
    const gone = ads.createBannerAd({ unitId: UNIT, size: { width: 360 }, listener });
    [banner, unseen, gone].forEach((ad) => ad.load());
    render(
      <View>
        <View testID="slot">
          <ads.BannerAdView ad={banner} />
        </View>
        <ads.BannerAdView ad={banner} />
        <ads.BannerAdView ad={gone} />
      </View>,
    );
    // Flushes effects and promise jobs without moving the clock: the requests are out, their
    // answers are not.
    await act(async () => {});
    const requests = () =>
      log.mock.calls.filter(([line]) => String(line).startsWith('[preview] ads: banner request'));
    // Three banners were loaded and three views mounted, but only two requests go out: one for
    // `banner`, whose second view adds none, and one for `gone`.
    expect(requests()).toEqual([
      [`[preview] ads: banner request ${UNIT}`],
      [`[preview] ads: banner request ${UNIT}`],
    ]);
    // Nothing is drawn while the request is out.
    expect(screen.queryByText('Test ad')).toBeNull();
    // Disposed between its request and the answer, so only `banner` may report a load.
    act(() => gone.dispose());
    await answer();
    expect(listener.onAdLoaded).toHaveBeenCalledTimes(1);
    expect(listener.onAdLoaded).toHaveBeenCalledWith(banner);
    // The height is 15% of the width: 360 * 0.15 = 54.
    expect([banner.width, banner.height]).toEqual([360, 54]);
    expect(screen.getAllByText('Test ad')).toHaveLength(1);
    // The box has to be in the slot, because the first view mounted for a banner is the one that
    // draws it.
    expect(screen.getByTestId('slot').children).toHaveLength(1);
    expect(screen.getByLabelText(`Test ad ${UNIT}`)).toHaveStyle({ width: 360, height: 54 });
    expect(requests()).toHaveLength(2);
    log.mockRestore();
  });

  it('a native ad draws a labelled box once loaded', async () => {
    const ads = createPreviewAds({ mode: 'fill', isAdUnit });
    const native = ads.createNativeAd({
      unitId: NATIVE_UNIT,
      factoryId: 'listTile',
      listener: { onAdLoaded: jest.fn(), onAdFailedToLoad: jest.fn() },
    });
    native.load();
    await answer();
    // Mounted only after the answer, so the view must draw from the ad's present state and not
    // wait for a load event.
    render(<ads.NativeAdView ad={native} />);
    expect(screen.getByText(NATIVE_UNIT)).toBeTruthy();
  });
});

describe('hidden mode, for the store screenshots', () => {
  it('banners and native ads get no fill, so no box is drawn', async () => {
    const ads = createPreviewAds({ mode: 'hidden', isAdUnit });
    const listener = {
      onAdLoaded: jest.fn(),
      onAdFailedToLoad: jest.fn<void, [unknown, AdError]>(),
    };
    // Shares its load mocks with the native ad below, so the two failures counted later are one
    // from each.
    const banner = ads.createBannerAd({
      unitId: UNIT,
      size: { width: 360 },
      listener: { ...listener, onAdOpened: jest.fn(), onAdClosed: jest.fn() },
    });
    banner.load();
    const native = ads.createNativeAd({
      unitId: NATIVE_UNIT,
      factoryId: 'listTile',
      listener,
    });
    native.load();
    jest.spyOn(console, 'log').mockImplementation(() => undefined);
    render(
      <View>
        <ads.BannerAdView ad={banner} />
        <ads.NativeAdView ad={native} />
      </View>,
    );
    await answer();
    expect(listener.onAdLoaded).not.toHaveBeenCalled();
    expect(listener.onAdFailedToLoad).toHaveBeenCalledTimes(2);
    // The error is the second argument, after the ad. A string given to `toMatch` is searched for
    // as plain text, so the "?" is no pattern sign.
    for (const [, error] of listener.onAdFailedToLoad.mock.calls)
      expect(error.message).toMatch('?ads=hidden');
    expect(screen.queryByText('Test ad')).toBeNull();
  });

  it('a full-screen ad is shown and dismissed at once, never covering the page', async () => {
    const { ads, callback } = await loadInterstitial('hidden');
    renderHost(ads);
    await answer();
    const ad = callback.onAdLoaded.mock.calls[0][0] as FullScreenAd<string>;
    const events = watch(ad);
    // Nothing presses a close button here: both events must have arrived by the time this act
    // ends.
    await act(() => ad.show());
    expect(screen.queryByTestId('preview-full-screen-ad')).toBeNull();
    expect(events.onAdShowedFullScreenContent).toHaveBeenCalledTimes(1);
    expect(events.onAdDismissedFullScreenContent).toHaveBeenCalledTimes(1);
    expect(events.onAdFailedToShowFullScreenContent).not.toHaveBeenCalled();
  });
});

describe('full-screen ads', () => {
  it('cover the page until "Close ad": shown, then dismissed', async () => {
    const { ads, callback } = await loadInterstitial('fill');
    renderHost(ads);
    await answer();
    const ad = callback.onAdLoaded.mock.calls[0][0] as FullScreenAd<string>;
    const events = watch(ad);
    expect(String(ad)).toBe(`InterstitialAd(${UNIT})`);

    await act(() => ad.show());
    // A second `show` on the same ad must add nothing, hence the single shown event below.
    await act(() => ad.show());
    // A modal dialog named by its title (the journeys check the page's own roles).
    const overlay = screen.getByTestId('preview-full-screen-ad');
    expect(overlay.props).toMatchObject({ role: 'dialog', 'aria-modal': true });
    // The dialog gets its name by id, so the title's `nativeID` and `aria-labelledby` have to stay
    // equal.
    expect(screen.getByText('Test ad').props.nativeID).toBe(overlay.props['aria-labelledby']);
    expect(events.onAdShowedFullScreenContent).toHaveBeenCalledTimes(1);
    expect(events.onAdDismissedFullScreenContent).not.toHaveBeenCalled();

    fireEvent.press(screen.getByRole('button', { name: 'Close ad' }));
    expect(events.onAdDismissedFullScreenContent).toHaveBeenCalledTimes(1);
    expect(events.onAdFailedToShowFullScreenContent).not.toHaveBeenCalled();
    expect(screen.queryByRole('button', { name: 'Close ad' })).toBeNull();
  });

  it('Back (or Escape) closes the ad on the page, as the phone does', async () => {
    // Spied without a replacement, so the real subscription still happens and the handler can be
    // read from the call.
    const subscribe = jest.spyOn(backButton, 'subscribe');
    const { ads, callback } = await loadInterstitial('fill');
    renderHost(ads);
    await answer();
    const events = watch(callback.onAdLoaded.mock.calls[0][0]);
    await act(() => callback.onAdLoaded.mock.calls[0][0].show());
    // Calls the subscribed handler directly in place of a key press; its result is carried out of
    // `act` through `handled`.
    const back = subscribe.mock.calls[0][0];
    let handled = false;
    act(() => {
      handled = back();
    });
    expect(handled).toBe(true);
    expect(events.onAdDismissedFullScreenContent).toHaveBeenCalledTimes(1);
    expect(screen.queryByRole('button', { name: 'Close ad' })).toBeNull();
    subscribe.mockRestore();
  });

  it('noshow mode: every show fails, nothing covers the page', async () => {
    const { ads, callback } = await loadInterstitial('noshow');
    renderHost(ads);
    await answer();
    const events = watch(callback.onAdLoaded.mock.calls[0][0]);
    // The promise resolves even though the show fails; the failure comes only through the
    // callback.
    await act(() => callback.onAdLoaded.mock.calls[0][0].show());
    expect(events.onAdFailedToShowFullScreenContent).toHaveBeenCalledTimes(1);
    expect(events.onAdShowedFullScreenContent).not.toHaveBeenCalled();
    expect(screen.queryByRole('button', { name: 'Close ad' })).toBeNull();
  });

  it('dispose takes a showing ad off the page without events', async () => {
    const { ads, callback } = await loadInterstitial('fill');
    renderHost(ads);
    await answer();
    const ad = callback.onAdLoaded.mock.calls[0][0] as FullScreenAd<string>;
    const events = watch(ad);
    await act(() => ad.show());
    // Disposed while the overlay is up: it has to disappear without a dismissed event, unlike a
    // close by the user.
    act(() => ad.dispose());
    expect(screen.queryByRole('button', { name: 'Close ad' })).toBeNull();
    expect(events.onAdDismissedFullScreenContent).not.toHaveBeenCalled();
  });
});

it('the page build reads its mode from the address (none here: fill)', async () => {
  const callback = { onAdLoaded: jest.fn(), onAdFailedToLoad: jest.fn() };
  // Goes through `createAdsSdk`, which is given no mode, so the default has to come from the
  // page's address.
  await createAdsSdk({ isAdUnit }).ads.loadAppOpenAd({ unitId: UNIT, callback });
  await answer();
  expect(callback.onAdLoaded).toHaveBeenCalledTimes(1);
});
