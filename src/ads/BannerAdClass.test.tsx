/*
 * Drives banner holders and the slots that draw them against a fake ads SDK, checking which
 * requests go out, where their views sit, what is logged and when the callback runs. Units are set
 * first, then holders are made, then slots are rendered; only rendering leads to requests. The
 * tests answer requests by hand through the fake's list or set one automatic answer for all, and
 * let React settle between steps. The fake and the console spy are shared state, renewed before
 * each test.
 */
import { act, render, screen, type RenderResult } from '@testing-library/react-native';
import { StyleSheet, View } from 'react-native';
import type { ReactTestInstance } from 'react-test-renderer';

import { ads } from './ads';
import { mockAds, resetAds, type MockRequest } from '../../test/fakes/googleMobileAds';
import { BannerSlot } from './BannerSlot';
import { AdsCode } from '../config/AdsCode';
import { BannerAdClass, PRIMARY_BANNER_1_UNIT } from './BannerAdClass';

const gma = mockAds();
const BANNER1 = 'ca-app-pub-1111111111111111/1000000001';
const BANNER2 = 'ca-app-pub-1111111111111111/1000000002';
const SIZE = { width: 360 };
const NO_FILL = 'AdError(code: no-fill, message: No ad to show.)';

/** A network that fills real unit ids and fails everything else. */
const realUnits = (request: MockRequest) =>
  /^ca-app-pub-\d+\/\d+$/.test(String(request.unitId)) ? 'load' : 'fail';

/**
 * An empty async act lets pending promises and the React updates they cause finish. One call
 * covers one turn, so a failure followed by a second request may need several.
 */
const settle = () => act(async () => {});
let log: jest.SpyInstance;
const lines = () => log.mock.calls.map((call) => String(call[0]));

/**
 * The holders are never handed this AdsCode, so the units reach them through what its instances
 * share. Call this before making a holder.
 */
function setUnits(banner1: string, banner2: string) {
  const code = new AdsCode();
  code.setBanner1(banner1);
  code.setBanner2(banner2);
}

/** The screen of a home: holder 1's slot 1 and holder 2's slot 2, with the root's ads host. */
function showSlots(holder1: BannerAdClass | undefined, holder2: BannerAdClass | undefined) {
  // Slot 2 stands before slot 1 on purpose for the indexes used below: when both mount together,
  // the fake lists slot 2's request first.
  return render(
    <View>
      <View testID="slot-2-place">
        <BannerSlot holder={holder2} slot={2} />
      </View>
      <View testID="slot-1-place">
        <BannerSlot holder={holder1} slot={1} />
      </View>
      <ads.AdsHost />
    </View>,
  );
}

/** The place (slot) a package banner view sits in, found by walking up from it. */
function placeOf(view: ReactTestInstance): string | undefined {
  // The frames' own ids, such as "banner-slot", do not start with "slot-", so the walk passes them
  // and stops at the place around them. A view drawn outside both places, say straight under the
  // ads host, gives undefined.
  for (let node: ReactTestInstance | null = view; node; node = node.parent) {
    const id = node.props.testID;
    if (typeof id === 'string' && id.startsWith('slot-')) return id;
  }
  return undefined;
}

/** Every package banner view drawn now, with the place it sits in. */
const bannerViews = () =>
  screen
    .queryAllByTestId(/^gma-banner:/)
    .map((view) => [String(view.props.testID).slice('gma-banner:'.length), placeOf(view)]);

/**
 * Lists requests in the order they were made, including those whose view has since gone.
 */
const requestUnits = () => gma.banners().map((request) => request.unitId);

beforeEach(() => {
  // Tests index and count requests from zero, so none may be left over from the test before.
  resetAds();
  log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
});
afterEach(() => log.mockRestore());

describe('requests come from the slots that show them', () => {
  it('valid units: slot 1 fills from "banner1" after one failed request, slot 2 at once', async () => {
    setUnits(BANNER1, BANNER2);
    const seen: [unknown, unknown][] = [];
    // The callback reads the constant it is being assigned to, which works only because it runs
    // after the constructor has returned. A call from inside the constructor would throw a
    // ReferenceError.
    const holder1 = new BannerAdClass(() => seen.push([holder1.loadedBanner1, undefined]), SIZE);
    const holder2 = new BannerAdClass(() => seen.push([undefined, holder2.loadedBanner2]), SIZE);
    // Made, not shown: nothing is asked of the SDK.
    await settle();
    expect(gma.banners()).toHaveLength(0);

    showSlots(holder1, holder2);
    await settle();
    // Each request's view sits in the slot that shows it; neither slot takes space yet.
    expect(bannerViews()).toEqual([
      [BANNER2, 'slot-2-place'],
      [PRIMARY_BANNER_1_UNIT, 'slot-1-place'],
    ]);
    // A string id matches whole, so this finds filled frames only and not "banner-slot-loading".
    expect(screen.queryAllByTestId('banner-slot')).toHaveLength(0);
    for (const frame of screen.getAllByTestId('banner-slot-loading')) {
      expect(StyleSheet.flatten(frame.props.style)).toMatchObject({ width: 0, height: 0 });
    }

    act(() => gma.banners()[0].load(360, 56)); // slot 2
    act(() => gma.banners()[1].fail()); // slot 1's fixed first unit
    await settle();
    // Request 2 exists only after the settle above: slot 1's failure has to be rendered before its
    // second unit is asked.
    act(() => gma.banners()[2].load(360, 56));

    expect(lines()).toEqual([`BannerAd failedToLoad11 : ${NO_FILL}`]);
    expect(requestUnits()).toEqual([BANNER2, PRIMARY_BANNER_1_UNIT, BANNER1]);
    expect(holder1.loadedBanner1).toBe(holder1.fallbackBanner1);
    expect(holder2.loadedBanner2).toBe(holder2.primaryBanner2);
    // Each slot is filled before the callback runs, so the rebuild sees it.
    expect(seen).toEqual([
      [undefined, holder2.primaryBanner2],
      [holder1.fallbackBanner1, undefined],
    ]);
    // The banner on screen is the view that loaded it: no second request, no view elsewhere.
    expect(bannerViews()).toEqual([
      [BANNER2, 'slot-2-place'],
      [BANNER1, 'slot-1-place'],
    ]);
    // Three requests were made, but the failed one's view has been taken down, which leaves two.
    expect(gma.banners().filter((request) => request.mounted)).toHaveLength(2);
    // The height of 56 can only come from the load answer, as SIZE gives a width alone.
    for (const frame of screen.getAllByTestId('banner-slot')) {
      expect(StyleSheet.flatten(frame.props.style)).toMatchObject({
        width: 360,
        height: 56,
        backgroundColor: '#FFFFFF',
      });
    }
  });

  // The last two columns are the slots that stay empty and the total of requests. In the first row
  // slot 1 fails once and then fills from "banner1", and slot 2 fails twice: 2 + 2 = 4.
  it.each([
    ['invalid "banner2"', BANNER1, 'not-a-unit', [2], 4],
    ['first start, nothing stored', '', '', [1, 2], 1],
  ])(
    '%s: the failures are logged, the slots stay empty, at most two requests a slot',
    async (_, banner1, banner2, empty, requests) => {
      setUnits(banner1, banner2);
      gma.answer(realUnits);
      const callback = jest.fn();
      const holder1 = new BannerAdClass(callback, SIZE);
      const holder2 = new BannerAdClass(callback, SIZE);
      showSlots(holder1, holder2);
      // The fake answers by itself here, so each turn can carry a failure on to the next request;
      // four turns leave room for both attempts.
      for (let turn = 0; turn < 4; turn++) await settle();

      const slot2 = [
        expect.stringMatching(/^BannerAd failedToLoad {2}22: AdError\(/),
        expect.stringMatching(/^BannerAd failedToLoad: AdError\(/),
      ];
      const slot1 = [`BannerAd failedToLoad11 : ${NO_FILL}`];
      if (empty.includes(1)) slot1.push(expect.stringMatching(/^BannerAd failedToLoad: AdError\(/));
      expect(lines()).toEqual(expect.arrayContaining([...slot1, ...slot2]));
      // arrayContaining accepts extra lines, so the length check is what rules out a failure
      // logged twice.
      expect(lines()).toHaveLength(slot1.length + slot2.length);
      // Empty units never reach the SDK; the others are asked once each.
      expect(gma.banners()).toHaveLength(requests);
      expect(holder2.loadedBanner2).toBeUndefined();
      expect(holder1.loadedBanner1 === undefined).toBe(empty.includes(1));
      expect(callback).toHaveBeenCalledTimes(empty.includes(1) ? 0 : 1);
      // The pattern matches loading frames too: a slot that has failed for good keeps no frame of
      // either kind.
      expect(screen.queryAllByTestId(/^banner-slot/)).toHaveLength(empty.includes(1) ? 0 : 1);
    },
  );

  it('an SDK that answers twice still makes at most two requests a slot', async () => {
    setUnits(BANNER1, BANNER2);
    const callback = jest.fn();
    const holder = new BannerAdClass(callback, SIZE);
    showSlots(holder, holder);
    await settle();
    const [primary2, primary1] = gma.banners();
    // Both answers arrive within one act, so the repeated failure comes before React has rendered
    // the first. It must not use up another attempt.
    act(() => {
      primary1.fail();
      primary1.fail();
      primary2.fail();
      primary2.fail();
    });
    await settle();
    expect(gma.banners()).toHaveLength(4);
    const [, , fallback2, fallback1] = gma.banners();
    act(() => {
      fallback1.load();
      // A failure after a load must not empty the slot, and a second load must not run the
      // callback again: two slots filled, two calls.
      fallback1.fail();
      fallback2.load();
      fallback2.load();
    });
    await settle();
    expect(gma.banners()).toHaveLength(4);
    expect(callback).toHaveBeenCalledTimes(2);
    expect(holder.loadedBanner1).toBe(holder.fallbackBanner1);
    expect(holder.loadedBanner2).toBe(holder.fallbackBanner2);
  });

  it('a second view of a slot asks nothing; a view after the first has gone (a new root) asks again', async () => {
    setUnits(BANNER1, BANNER2);
    gma.answer(realUnits);
    const holder = new BannerAdClass(jest.fn(), SIZE);
    const first = showSlots(undefined, holder);
    for (let turn = 0; turn < 3; turn++) await settle();
    expect(requestUnits()).toEqual([BANNER2]);

    // This root is mounted while the first still shows the slot, so the holder has two views at
    // once.
    const twice = render(
      <View>
        <BannerSlot holder={holder} slot={2} />
      </View>,
    );
    await settle();
    expect(twice.queryAllByTestId(/^gma-banner:/)).toHaveLength(0);
    twice.unmount();
    // The first root has to go before the next is shown; while it stands, a new view would ask
    // nothing.
    first.unmount();
    // The native view that drew the banner went with its root: the next root's view asks again.
    showSlots(undefined, holder);
    await settle();
    expect(requestUnits()).toEqual([BANNER2, BANNER2]);
  });

  it('an SDK that never answers leaves both slots empty, with no retry', async () => {
    setUnits(BANNER1, BANNER2);
    const holder = new BannerAdClass(jest.fn(), SIZE);
    showSlots(holder, holder);
    await settle();
    expect(gma.banners()).toHaveLength(2);
    expect([holder.loadedBanner1, holder.loadedBanner2]).toEqual([undefined, undefined]);
    expect(screen.queryAllByTestId('banner-slot')).toHaveLength(0);
  });
});

it('logs opened and closed of a banner, nothing else', async () => {
  setUnits(BANNER1, BANNER2);
  const holder = new BannerAdClass(jest.fn(), SIZE);
  showSlots(undefined, holder);
  await settle();
  act(() => {
    // The load comes first and must leave no line, since the expected log is compared whole.
    gma.banners()[0].load();
    gma.banners()[0].open();
    gma.banners()[0].close();
  });
  expect(lines()).toEqual(['BannerAd onAdOpened.', 'BannerAd onAdClosed.']);
});

it('needs a banner size', () => {
  // The cast gets the missing size past the type check, so the constructor's own check is what
  // throws.
  expect(() => new BannerAdClass(jest.fn(), undefined as never)).toThrow(TypeError);
});

// Tests that pass undefined to showSlots lean on this: a slot without a holder adds no request to
// the fake's list.
it('a slot without a holder is nothing', () => {
  const { toJSON }: RenderResult = render(<BannerSlot slot={1} />);
  expect(toJSON()).toBeNull();
});
