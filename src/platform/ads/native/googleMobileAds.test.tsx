/*
 * Plays the Google package's side by hand and checks what the ads port reports to the app. Each
 * test asks the port for an ad, takes the matching request from the fake, then answers it with a
 * load, a failure or a raw event, often more often or later than expected. The port delivers its
 * answers in promise jobs, so a test settles before it counts calls on the jest callbacks. The
 * fake's request lists are shared by the tests and reset before each one, which is why requests
 * can be read by position.
 */
import { act, render, screen } from '@testing-library/react-native';
import { View } from 'react-native';

import { googleMobileAds as ads } from './googleMobileAds';
import { mockAdEventType, mockAds, resetAds } from '../../../../test/fakes/googleMobileAds';
import type { AdError, BannerAdListener, FullScreenAd, NativeAdListener } from '../types';

const gma = mockAds();
const AdEventType = mockAdEventType();
const UNIT = 'ca-app-pub-1111111111111111/2222222222';

/** Lets promise jobs (the adapter's deliveries, the mock's answers) run. */
const settle = () => act(async () => {});

/**
 * New mocks for each call, so a call count belongs to one load. The typed failure mock lets a test
 * read the error's code and message without a cast.
 */
function fullScreenCallback() {
  return { onAdLoaded: jest.fn(), onAdFailedToLoad: jest.fn<void, [AdError]>() };
}

function bannerListener(): jest.Mocked<BannerAdListener> {
  return {
    onAdLoaded: jest.fn(),
    onAdFailedToLoad: jest.fn(),
    onAdOpened: jest.fn(),
    onAdClosed: jest.fn(),
  };
}

function nativeListener(): jest.Mocked<NativeAdListener> {
  return { onAdLoaded: jest.fn(), onAdFailedToLoad: jest.fn() };
}

// Without this reset, requests of an earlier test would stay in the fake, and checks such as "no
// requests" or "the first banner" would read the wrong ones.
beforeEach(resetAds);

describe('units the package would throw on', () => {
  // The number is cast because the port's types accept only text, while at run time any value can
  // arrive. The blank row shows that a unit of spaces is refused too, not just one of length zero.
  it.each([
    ['empty', ''],
    ['blank', '   '],
    ['not a text', 42 as unknown as string],
  ])('%s unit: each kind fails through its failure event, without a request', async (_, unitId) => {
    const interstitial = fullScreenCallback();
    const appOpen = fullScreenCallback();
    const banner = bannerListener();
    const native = nativeListener();

    // The promises are left unawaited on purpose: awaiting them would let the queued failures run
    // before the check that nothing is answered inside the call.
    void ads.loadInterstitialAd({ unitId, callback: interstitial });
    void ads.loadAppOpenAd({ unitId, callback: appOpen });
    act(() => ads.createBannerAd({ unitId, size: { width: 360 }, listener: banner }).load());
    ads.createNativeAd({ unitId, factoryId: 'listTile', listener: native }).load();
    render(
      <View>
        <ads.AdsHost />
      </View>,
    );
    // Nothing is answered inside the call itself.
    expect(interstitial.onAdFailedToLoad).not.toHaveBeenCalled();
    await settle();

    for (const failed of [
      interstitial.onAdFailedToLoad,
      appOpen.onAdFailedToLoad,
      banner.onAdFailedToLoad,
      native.onAdFailedToLoad,
    ]) {
      expect(failed).toHaveBeenCalledTimes(1);
    }
    expect(String(interstitial.onAdFailedToLoad.mock.calls[0][0])).toMatch(/^AdError\(code: /);
    // The unit is checked before the package is asked to create anything, so a refused load leaves
    // no trace in the fake.
    expect(gma.requests).toHaveLength(0);
  });

  it('an unknown native layout fails the load', async () => {
    const native = nativeListener();
    // The unit is well formed here, so the load gets past the unit check and fails on the layout
    // name alone, before an ad is requested that no layout could draw.
    ads.createNativeAd({ unitId: '/1,2/x', factoryId: 'nope', listener: native }).load();
    await settle();
    expect(native.onAdFailedToLoad).toHaveBeenCalledTimes(1);
    expect(gma.natives()).toHaveLength(0);
  });
});

describe('full-screen ads', () => {
  // Brings an ad to the point where it can be shown. Awaiting the load call only means the request
  // was made and is being listened to; the ad reaches the callback after the fake answers and the
  // promise jobs run. Reading it from the callback before settling would find no call.
  async function loaded(kind: 'interstitial' | 'app_open' = 'interstitial') {
    const callback = fullScreenCallback();
    if (kind === 'interstitial') await ads.loadInterstitialAd({ unitId: UNIT, callback });
    else await ads.loadAppOpenAd({ unitId: UNIT, callback });
    const request = (kind === 'interstitial' ? gma.interstitials() : gma.appOpens()).at(-1)!;
    request.load();
    await settle();
    const ad = callback.onAdLoaded.mock.calls[0][0] as FullScreenAd<string>;
    const events = {
      onAdShowedFullScreenContent: jest.fn(),
      onAdDismissedFullScreenContent: jest.fn(),
      onAdFailedToShowFullScreenContent: jest.fn(),
    };
    // Set after the load, as the app may do: the ad looks its content callback up when an event
    // arrives, so it only has to be in place before the show.
    ad.fullScreenContentCallback = events;
    return { ad, request, events, callback };
  }

  // The first answer moves the ad from loading to loaded. In that phase neither a second load nor
  // an error is handled, so three answers give one report.
  it('a load answered twice, or loaded then failed, reports loaded once', async () => {
    const callback = fullScreenCallback();
    await ads.loadInterstitialAd({ unitId: UNIT, callback });
    const [request] = gma.interstitials();
    request.load();
    request.load();
    request.fail();
    await settle();
    expect(callback.onAdLoaded).toHaveBeenCalledTimes(1);
    expect(callback.onAdFailedToLoad).not.toHaveBeenCalled();
    expect(String(callback.onAdLoaded.mock.calls[0][0])).toBe(`InterstitialAd(${UNIT})`);
  });

  it('a failed load reports the error once and releases the package ad', async () => {
    const callback = fullScreenCallback();
    await ads.loadAppOpenAd({ unitId: UNIT, callback });
    const [request] = gma.appOpens();
    // This error ends the load and destroys the package's ad. The later failure and load find the
    // phase already done and are dropped.
    request.fail('no-fill', 'No fill.');
    request.fail();
    request.load();
    await settle();
    expect(callback.onAdLoaded).not.toHaveBeenCalled();
    expect(callback.onAdFailedToLoad).toHaveBeenCalledTimes(1);
    const error = callback.onAdFailedToLoad.mock.calls[0][0];
    expect([error.code, error.message]).toEqual(['no-fill', 'No fill.']);
    expect(request.ad.destroyed).toBe(true);
  });

  it('shown then dismissed, each once, even when the SDK repeats itself', async () => {
    const { ad, request, events } = await loaded('app_open');
    // The show has to come before the events, since an ad that is loaded but not showing ignores
    // them. It resolves with the package's own show call, not when the ad is dismissed.
    await ad.show();
    request.emit(AdEventType.OPENED);
    request.emit(AdEventType.OPENED);
    // The first close ends the show, so the second close and the late error change nothing. The
    // repeated opening before it is held back by a separate flag, because the phase is still
    // showing at that point.
    request.emit(AdEventType.CLOSED);
    request.emit(AdEventType.CLOSED);
    request.emit(AdEventType.ERROR, new Error('late'));
    await settle();
    expect(events.onAdShowedFullScreenContent).toHaveBeenCalledTimes(1);
    expect(events.onAdDismissedFullScreenContent).toHaveBeenCalledTimes(1);
    expect(events.onAdFailedToShowFullScreenContent).not.toHaveBeenCalled();
  });

  // A rejected promise and an exception thrown straight from the call take different ways out of
  // the package, but both end in the same catch around the awaited show.
  it.each(['reject', 'throw'] as const)(
    'a show the package declines (%s) is a failed-to-show event, never an exception',
    async (showResult) => {
      const { ad, request, events } = await loaded();
      request.ad.showResult = showResult;
      await expect(ad.show()).resolves.toBeUndefined();
      // The SDK also reports it as an event: still one failure.
      request.emit(AdEventType.ERROR, new Error('declined'));
      await settle();
      expect(events.onAdFailedToShowFullScreenContent).toHaveBeenCalledTimes(1);
      expect(events.onAdDismissedFullScreenContent).not.toHaveBeenCalled();
    },
  );

  it('only the first show reaches the SDK', async () => {
    const { ad, request } = await loaded();
    // Both calls start before either is awaited. The first sets the phase to showing before it
    // reaches the package, so the second finds the ad no longer loaded and returns.
    await Promise.all([ad.show(), ad.show()]);
    expect(request.ad.showCalls).toBe(1);
  });

  it('after dispose nothing arrives and a show does nothing', async () => {
    const { ad, request, events } = await loaded();
    // Disposing releases the package's ad at once and leaves a phase in which neither a show nor
    // an event is acted on.
    ad.dispose();
    await ad.show();
    request.emit(AdEventType.OPENED);
    request.emit(AdEventType.CLOSED);
    await settle();
    expect(request.ad.showCalls).toBe(0);
    expect(request.ad.destroyed).toBe(true);
    expect(Object.values(events).every((event) => event.mock.calls.length === 0)).toBe(true);
  });

  it('a handler that throws does not stop later events', async () => {
    const { ad, request, events } = await loaded();
    events.onAdShowedFullScreenContent.mockImplementation(() => {
      throw new Error('app bug');
    });
    // The handler's error is caught and logged, not lost: the spy keeps the test output quiet and
    // also proves that the log was written.
    const consoleError = jest.spyOn(console, 'error').mockImplementation(() => undefined);
    await ad.show();
    request.emit(AdEventType.OPENED);
    request.emit(AdEventType.CLOSED);
    await settle();
    expect(events.onAdDismissedFullScreenContent).toHaveBeenCalledTimes(1);
    expect(consoleError).toHaveBeenCalled();
    consoleError.mockRestore();
  });
});

describe('banners', () => {
  // The default listener is built anew for each call, so two banners never share call counts.
  const newBanner = (listener = bannerListener(), width = 360) =>
    ads.createBannerAd({ unitId: UNIT, size: { width }, listener });

  it('are requested by their view, once, and drawn by that same view', async () => {
    const listener = bannerListener();
    const banner = newBanner(listener);
    const { rerender } = render(
      <View>
        <ads.AdsHost />
      </View>,
    );
    act(() => {
      banner.load();
      banner.load();
    });
    await settle();
    // Asked for, but no view shows it: nothing is requested anywhere.
    expect(gma.banners()).toHaveLength(0);

    // Two views of one banner mount together, the first inside a marked slot. Only one may hold
    // the package's view, as each mounted package view sends its own request.
    rerender(
      <View>
        <ads.AdsHost />
        <View testID="slot">
          <ads.BannerAdView ad={banner} />
        </View>
        <ads.BannerAdView ad={banner} />
      </View>,
    );
    await settle();
    expect(gma.banners()).toHaveLength(1);
    const [request] = gma.banners();
    expect(request.props).toMatchObject({
      unitId: UNIT,
      size: 'LARGE_ANCHORED_ADAPTIVE_BANNER',
      width: 360,
    });
    // The second view of the same banner draws nothing and asks nothing.
    expect(screen.getAllByTestId(`gma-banner:${UNIT}`)).toHaveLength(1);
    expect(screen.getByTestId('slot').children).toHaveLength(1);

    act(() => {
      // Only the first answer counts. Its 360 by 56 becomes the banner's size, and the view stays
      // mounted because the view that made the request also draws the ad.
      request.load(360, 56);
      request.load(360, 56);
      request.fail();
    });
    expect(listener.onAdLoaded).toHaveBeenCalledTimes(1);
    expect(listener.onAdFailedToLoad).not.toHaveBeenCalled();
    expect([banner.width, banner.height]).toEqual([360, 56]);
    expect(request.mounted).toBe(true);
    expect(gma.banners()).toHaveLength(1);
    act(() => request.open());
    expect(listener.onAdOpened).toHaveBeenCalledWith(banner);
  });

  it('a view mounted first sends the request as soon as the banner is asked for', async () => {
    const banner = newBanner();
    render(<ads.BannerAdView ad={banner} />);
    await settle();
    expect(gma.banners()).toHaveLength(0);
    // The view is already mounted and drawing nothing, so asking for the banner has to re-render
    // it; act lets that update finish before the requests are counted.
    act(() => banner.load());
    await settle();
    expect(gma.banners()).toHaveLength(1);
  });

  it('a view gone before its answer: no answer; a later view (a new root) requests it again', async () => {
    const listener = bannerListener();
    const banner = newBanner(listener);
    act(() => banner.load());
    const first = render(<ads.BannerAdView ad={banner} />);
    await settle();
    first.unmount();
    // The answer comes for a view that is gone and is dropped without failing the banner. The
    // banner is still wanted, so the next view mounts a second package view, which is request 1.
    act(() => gma.banners()[0].load());
    expect(listener.onAdLoaded).not.toHaveBeenCalled();
    render(<ads.BannerAdView ad={banner} />);
    await settle();
    expect(gma.banners()).toHaveLength(2);
    act(() => gma.banners()[1].load());
    expect(listener.onAdLoaded).toHaveBeenCalledTimes(1);
    expect(screen.queryByTestId(`gma-banner:${UNIT}`)).not.toBeNull();
  });

  it('a banner view that throws fails that banner only', async () => {
    const consoleError = jest.spyOn(console, 'error').mockImplementation(() => undefined);
    const broken = bannerListener();
    const fine = bannerListener();
    const brokenBanner = newBanner(broken, 320);
    const fineBanner = newBanner(fine, 320);
    // The crash applies to the next package view to render, so the broken banner is drawn and
    // settled before the other one is asked for. The error boundary turns the throw into that
    // banner's failure event.
    gma.crashNextBannerView();
    act(() => brokenBanner.load());
    render(
      <View>
        <ads.BannerAdView ad={brokenBanner} />
      </View>,
    );
    await settle();
    act(() => fineBanner.load());
    render(
      <View>
        <ads.BannerAdView ad={fineBanner} />
      </View>,
    );
    await settle();
    expect(broken.onAdFailedToLoad).toHaveBeenCalledTimes(1);
    // The working banner's request is the first in the list: the view that crashed left none
    // behind.
    act(() => gma.banners()[0].load());
    expect(fine.onAdLoaded).toHaveBeenCalledTimes(1);
    consoleError.mockRestore();
  });

  it('a failed banner gives one failure; a disposed one gives nothing and leaves its place', async () => {
    const failing = bannerListener();
    const disposed = bannerListener();
    const failingBanner = newBanner(failing, 320);
    const gone = newBanner(disposed, 320);
    act(() => {
      failingBanner.load();
      gone.load();
    });
    render(
      <View>
        <ads.BannerAdView ad={failingBanner} />
        <ads.BannerAdView ad={gone} />
      </View>,
    );
    await settle();
    const [first, second] = gma.banners();
    act(() => {
      first.fail('no-fill', 'none');
      first.fail();
      // Disposed while its request is still open, so the answer that follows must not reach the
      // listener.
      gone.dispose();
      second.load();
    });
    expect(failing.onAdFailedToLoad).toHaveBeenCalledTimes(1);
    expect(Object.values(disposed).every((handler) => handler.mock.calls.length === 0)).toBe(true);
    // Neither has an ad to draw: both package views are unmounted, so the SDK releases them.
    expect([first.mounted, second.mounted]).toEqual([false, false]);
  });
});

describe('native ads', () => {
  it('loads once; an answer after dispose is released at once', async () => {
    const listener = nativeListener();
    const ad = ads.createNativeAd({ unitId: '/6499,1/n', factoryId: 'listTile', listener });
    ad.load();
    ad.load();
    expect(gma.natives()).toHaveLength(1);
    // No package ad exists yet to destroy at this point. When the request is answered later, the
    // ad finds itself disposed and destroys what it was given, since nobody else holds it.
    ad.dispose();
    gma.natives()[0].load();
    await settle();
    expect(listener.onAdLoaded).not.toHaveBeenCalled();
    expect(gma.natives()[0].ad?.destroyed).toBe(true);
  });

  it('a loaded ad is drawn by the listTile layout; its failure carries code and message', async () => {
    const loaded = nativeListener();
    const failed = nativeListener();
    const ad = ads.createNativeAd({ unitId: '/6499,1/n', factoryId: 'listTile', listener: loaded });
    ad.load();
    ads.createNativeAd({ unitId: '/6499,1/m', factoryId: 'listTile', listener: failed }).load();
    const [first, second] = gma.natives();
    first.load();
    second.fail('no-fill', 'Nothing to show');
    await settle();
    expect(loaded.onAdLoaded).toHaveBeenCalledWith(ad);
    // A native listener receives the ad first and the error second, unlike the full-screen
    // callback, where the error is the first argument.
    const error = failed.onAdFailedToLoad.mock.calls[0][1];
    expect([error.code, error.message]).toEqual(['no-fill', 'Nothing to show']);

    // The view draws nothing unless the ad is in its loaded state, so finding these texts shows
    // that the package's ad reached the layout.
    render(<ads.NativeAdView ad={ad} />);
    expect(screen.getByText('Read more tonight')).toBeTruthy();
    expect(screen.getByText('Ad')).toBeTruthy();
  });
});

describe('SDK set-up', () => {
  it('passes initialise and the request configuration through', async () => {
    await ads.initialize();
    await ads.setRequestConfiguration({ testDeviceIdentifiers: [] });
    expect(gma.mobileAds.initialize).toHaveBeenCalledTimes(1);
    expect(gma.mobileAds.setRequestConfiguration).toHaveBeenCalledWith({
      testDeviceIdentifiers: [],
    });
  });

  // The width is cut, not rounded: 393.7 gives 393, not 394. Widths below 1 give no size. NaN
  // needs its own check, because comparing it with 1 is false and would let it through.
  it.each([
    [393.7, { width: 393 }],
    [0, undefined],
    [-5, undefined],
    [Number.NaN, undefined],
  ])('adaptive banner size at width %p', async (width, size) => {
    await expect(ads.getPortraitAnchoredAdaptiveBannerSize(width)).resolves.toEqual(size);
  });
});
