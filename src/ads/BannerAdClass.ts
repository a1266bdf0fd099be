import { ads } from '../platform/ads';
import type { AdError, BannerAd, BannerSize } from '../platform/ads/types';
import { AdsCode } from './AdsCode';

/** Slot 1's first request: this text names no ad unit, so slot 1 really shows "banner1". */
export const PRIMARY_BANNER_1_UNIT = 'gjdfgjhdfjgh';

/**
 * Banners for two display slots, each with one fallback request. The holder loads them as soon as
 * it is made, whether or not a screen ever shows them; screens read `loadedBanner1` /
 * `loadedBanner2` whenever they rebuild. The callback is the only news that a slot has filled.
 */
export class BannerAdClass {
  readonly adsCode = new AdsCode();
  readonly primaryBanner1: BannerAd;
  readonly fallbackBanner1: BannerAd;
  readonly primaryBanner2: BannerAd;
  readonly fallbackBanner2: BannerAd;
  loadedBanner1?: BannerAd;
  loadedBanner2?: BannerAd;

  constructor(
    private readonly callback: () => void,
    size: BannerSize,
  ) {
    if (!size) throw new TypeError('A banner holder needs a banner size');
    // Units are read now: a later change of the store doesn't reach this holder.
    this.primaryBanner1 = this.banner(PRIMARY_BANNER_1_UNIT, size, 1, ' failedToLoad11 : ', () =>
      this.fallbackBanner1.load(),
    );
    this.fallbackBanner1 = this.banner(this.adsCode.getBanner1(), size, 1, ' failedToLoad: ');
    this.primaryBanner2 = this.banner(
      this.adsCode.getBanner2(),
      size,
      2,
      ' failedToLoad  22: ',
      () => this.fallbackBanner2.load(),
    );
    this.fallbackBanner2 = this.banner(this.adsCode.getBanner2(), size, 2, ' failedToLoad: ');
    this.primaryBanner1.load();
    this.primaryBanner2.load();
  }

  private banner(
    unitId: string,
    size: BannerSize,
    slot: 1 | 2,
    failureText: string,
    next?: () => void,
  ): BannerAd {
    return ads.createBannerAd({
      unitId,
      size,
      listener: {
        onAdLoaded: (ad) => {
          // The slot first, so a screen rebuilt by the callback sees the banner.
          if (slot === 1) this.loadedBanner1 = ad;
          else this.loadedBanner2 = ad;
          this.callback();
        },
        onAdFailedToLoad: (ad, error: AdError) => {
          console.log(`${ad.typeName}${failureText}${error}`);
          ad.dispose();
          next?.();
        },
        onAdOpened: (ad) => console.log(`${ad.typeName} onAdOpened.`),
        onAdClosed: (ad) => console.log(`${ad.typeName} onAdClosed.`),
      },
    });
  }
}
