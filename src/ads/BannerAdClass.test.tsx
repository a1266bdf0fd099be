import { act, render, screen } from '@testing-library/react-native';
import { StyleSheet, View } from 'react-native';

import { ads } from '../platform/ads';
import { mockAds, resetAds, type MockRequest } from '../platform/ads/testing';
import { BannerSlot } from '../ui/BannerSlot';
import { AdsCode } from './AdsCode';
import { BannerAdClass, PRIMARY_BANNER_1_UNIT } from './BannerAdClass';

const gma = mockAds();
const BANNER1 = 'ca-app-pub-1111111111111111/1000000001';
const BANNER2 = 'ca-app-pub-1111111111111111/1000000002';
const SIZE = { width: 360 };
const NO_FILL = 'AdError(code: no-fill, message: No ad to show.)';

/** A network that fills real unit ids and fails everything else. */
const realUnits = (request: MockRequest) =>
  /^ca-app-pub-\d+\/\d+$/.test(String(request.unitId)) ? 'load' : 'fail';

const settle = () => act(async () => {});
let log: jest.SpyInstance;
const lines = () => log.mock.calls.map((call) => String(call[0]));

/** A holder made as a screen makes it; its banners start loading in the root host. */
function makeHolder(callback: () => void, size = SIZE): BannerAdClass {
  let holder: BannerAdClass | undefined;
  act(() => {
    holder = new BannerAdClass(callback, size);
  });
  return holder!;
}

function setUnits(banner1: string, banner2: string) {
  const code = new AdsCode();
  code.setBanner1(banner1);
  code.setBanner2(banner2);
}

beforeEach(() => {
  resetAds();
  log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
  render(
    <View>
      <ads.AdsHost />
    </View>,
  );
});

afterEach(() => log.mockRestore());

it('valid units: slot 1 fills from "banner1" after one failed request, slot 2 at once', async () => {
  setUnits(BANNER1, BANNER2);
  gma.answer(realUnits);
  const seen: [unknown, unknown][] = [];
  const holder = makeHolder(() => seen.push([holder.loadedBanner1, holder.loadedBanner2]), SIZE);
  await settle();
  await settle();

  expect(lines()).toEqual([`BannerAd failedToLoad11 : ${NO_FILL}`]);
  expect(gma.banners().map((request) => request.unitId)).toEqual([
    PRIMARY_BANNER_1_UNIT,
    BANNER2,
    BANNER1,
  ]);
  expect(holder.loadedBanner1).toBe(holder.fallbackBanner1);
  expect(holder.loadedBanner2).toBe(holder.primaryBanner2);
  // Each slot is filled before the callback runs, so the rebuild sees it.
  expect(seen).toEqual([
    [undefined, holder.primaryBanner2],
    [holder.fallbackBanner1, holder.primaryBanner2],
  ]);
});

it.each([
  ['invalid "banner2"', BANNER1, 'not-a-unit', [1]],
  ['first start, nothing stored', '', '', [1, 2]],
])('%s: the failures are logged and the slots stay empty', async (_, banner1, banner2, empty) => {
  setUnits(banner1, banner2);
  gma.answer(realUnits);
  const callback = jest.fn();
  const holder = makeHolder(callback);
  await settle();
  await settle();

  const slot2 = [
    expect.stringMatching(/^BannerAd failedToLoad {2}22: AdError\(/),
    expect.stringMatching(/^BannerAd failedToLoad: AdError\(/),
  ];
  const slot1 = [`BannerAd failedToLoad11 : ${NO_FILL}`];
  if (empty.includes(2)) slot1.push(expect.stringMatching(/^BannerAd failedToLoad: AdError\(/));
  expect(lines()).toEqual(expect.arrayContaining([...slot1, ...slot2]));
  expect(lines()).toHaveLength(slot1.length + slot2.length);
  expect(holder.loadedBanner2).toBeUndefined();
  expect(holder.loadedBanner1 === undefined).toBe(empty.includes(2));
  expect(callback).toHaveBeenCalledTimes(empty.includes(2) ? 0 : 1);
});

it('an SDK that answers twice still makes at most two requests per slot', async () => {
  setUnits(BANNER1, BANNER2);
  const callback = jest.fn();
  const holder = makeHolder(callback);
  await settle();
  const [primary1, primary2] = gma.banners();
  act(() => {
    primary1.fail();
    primary1.fail();
    primary2.fail();
    primary2.fail();
  });
  await settle();
  expect(gma.banners()).toHaveLength(4);
  const [, , fallback1, fallback2] = gma.banners();
  act(() => {
    fallback1.load();
    fallback1.fail();
    fallback2.load();
    fallback2.load();
  });
  expect(gma.banners()).toHaveLength(4);
  expect(callback).toHaveBeenCalledTimes(2);
  expect(holder.loadedBanner1).toBe(holder.fallbackBanner1);
  expect(holder.loadedBanner2).toBe(holder.fallbackBanner2);
});

it('an SDK that never answers leaves both slots empty, with no retry', async () => {
  setUnits(BANNER1, BANNER2);
  const holder = makeHolder(jest.fn());
  await settle();
  expect(gma.banners()).toHaveLength(2);
  expect([holder.loadedBanner1, holder.loadedBanner2]).toEqual([undefined, undefined]);
});

it('logs opened and closed of a banner, nothing else', async () => {
  setUnits(BANNER1, BANNER2);
  makeHolder(jest.fn());
  await settle();
  act(() => {
    gma.banners()[1].open();
    gma.banners()[1].close();
  });
  expect(lines()).toEqual(['BannerAd onAdOpened.', 'BannerAd onAdClosed.']);
});

it('needs a banner size', () => {
  expect(() => new BannerAdClass(jest.fn(), undefined as never)).toThrow(TypeError);
  expect(gma.banners()).toHaveLength(0);
});

describe('BannerSlot', () => {
  it('is nothing while the slot is empty, then the banner at its own size on white', async () => {
    setUnits(BANNER1, BANNER2);
    const holder = makeHolder(jest.fn());
    const { rerender, toJSON } = render(<BannerSlot holder={holder} slot={2} />);
    expect(toJSON()).toBeNull();

    await settle();
    act(() => gma.banners()[1].load(360, 56));
    rerender(<BannerSlot holder={holder} slot={2} />);
    const frame = screen.getByTestId('banner-slot');
    expect(StyleSheet.flatten(frame.props.style)).toMatchObject({
      width: 360,
      height: 56,
      backgroundColor: '#FFFFFF',
    });
    expect(screen.getByTestId(`gma-banner:${BANNER2}`)).toBeTruthy();
  });
});
