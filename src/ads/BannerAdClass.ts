import { ads } from './ads';
import { AdsCode } from '../config/AdsCode';
import type { BannerHolder, BannerSlotNumber, SlotView, SlotViews } from '../globals';
import type { AdError, BannerAd, BannerSize } from '../platform/ads/types';
import { createStore, type StoreReader } from '../store';

/** Slot 1's first request: this text names no ad unit, so slot 1 really shows "banner1". */
export const PRIMARY_BANNER_1_UNIT = 'gjdfgjhdfjgh';

/**
 * Banners for two display slots, each with one fallback request. The four banners are made with
 * the holder, but a slot sends its requests only once a screen shows it (`showSlot`): a banner
 * is requested by the view that displays it, so nothing loads where no one can see it. Screens
 * read `loadedBanner1` / `loadedBanner2`; the callback is the news that a slot has filled.
 */
export class BannerAdClass implements BannerHolder {
  readonly adsCode = new AdsCode();
  readonly primaryBanner1: BannerAd;
  readonly fallbackBanner1: BannerAd;
  readonly primaryBanner2: BannerAd;
  readonly fallbackBanner2: BannerAd;
  loadedBanner1?: BannerAd;
  loadedBanner2?: BannerAd;
  private readonly views = createStore<SlotViews>({ 1: {}, 2: {} });
  private readonly started = new Set<BannerSlotNumber>();
  private disposed = false;

  constructor(
    private readonly callback: () => void,
    size: BannerSize,
  ) {
    if (!size) throw new TypeError('A banner holder needs a banner size');
    // Units are read now: a later change of the store doesn't reach this holder.
    this.primaryBanner1 = this.banner(
      PRIMARY_BANNER_1_UNIT,
      size,
      1,
      ' failedToLoad11 : ',
      () => this.fallbackBanner1,
    );
    this.fallbackBanner1 = this.banner(this.adsCode.getBanner1(), size, 1, ' failedToLoad: ');
    this.primaryBanner2 = this.banner(
      this.adsCode.getBanner2(),
      size,
      2,
      ' failedToLoad  22: ',
      () => this.fallbackBanner2,
    );
    this.fallbackBanner2 = this.banner(this.adsCode.getBanner2(), size, 2, ' failedToLoad: ');
  }

  /** A screen shows the slot: its first request goes out (once per holder and slot). */
  showSlot(slot: BannerSlotNumber) {
    if (this.started.has(slot)) return;
    this.started.add(slot);
    this.request(slot, slot === 1 ? this.primaryBanner1 : this.primaryBanner2);
  }

  /**
   * What each slot's view is for: its request in flight (primary, then fallback), then the
   * loaded banner; none before the slot is shown and once both requests failed. A new object for
   * a slot at each of its changes (a fallback request as well as a load).
   */
  get slotViews(): StoreReader<SlotViews> {
    return this.views;
  }

  /** The run is over: its four banners go, and no slot changes any more. */
  dispose() {
    // No slot changes after this: a disposed holder requests nothing and takes no banner.
    this.disposed = true;
    for (const banner of [
      this.primaryBanner1,
      this.fallbackBanner1,
      this.primaryBanner2,
      this.fallbackBanner2,
    ])
      banner.dispose();
    this.loadedBanner1 = this.loadedBanner2 = undefined;
  }

  private request(slot: BannerSlotNumber, banner: BannerAd | undefined) {
    if (this.disposed) return;
    this.setView(slot, { banner });
    banner?.load();
  }

  private setView(slot: BannerSlotNumber, view: SlotView) {
    this.views.set({ ...this.views.get(), [slot]: view });
  }

  private banner(
    unitId: string,
    size: BannerSize,
    slot: BannerSlotNumber,
    failureText: string,
    next?: () => BannerAd,
  ): BannerAd {
    return ads.createBannerAd({
      unitId,
      size,
      listener: {
        onAdLoaded: (ad) => {
          if (this.disposed) return;
          // The slot first, so a screen rebuilt by the callback sees the banner.
          if (slot === 1) this.loadedBanner1 = ad;
          else this.loadedBanner2 = ad;
          this.setView(slot, { banner: ad, loaded: true });
          this.callback();
        },
        onAdFailedToLoad: (ad, error: AdError) => {
          console.log(`${ad.typeName}${failureText}${error}`);
          ad.dispose();
          this.request(slot, next?.());
        },
        onAdOpened: (ad) => console.log(`${ad.typeName} onAdOpened.`),
        onAdClosed: (ad) => console.log(`${ad.typeName} onAdClosed.`),
      },
    });
  }
}
