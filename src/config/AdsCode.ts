import { keyValues } from '../platform/keyValues';

/** Keys of the ad unit ids in the device's key-values (two differ from their document fields). */
export const AdUnitKey = {
  banner1: 'banner1',
  banner2: 'banner2',
  fmBanner1: 'fm_banner1',
  fmBanner2: 'fm_banner2',
  interstitial: 'interstitial',
  fmInterstitial: 'fm_interstitial',
  openad: 'openad',
  fmOpenad: 'FmOpenad',
  globleOpenAds: 'GOpenad',
} as const;

/**
 * The ad unit ids: one getter and setter per key over the device's key-values. It keeps nothing
 * itself, so any number of these may exist at once. A key never written reads as "".
 */
export class AdsCode {
  private read(key: string): string {
    return keyValues.getString(key) ?? '';
  }

  private write(key: string, value: string): Promise<void> {
    // Not waited for: the value is readable at once, the device write follows in the background.
    return keyValues.setString(key, value).catch(() => undefined);
  }

  getBanner1 = () => this.read(AdUnitKey.banner1);
  getBanner2 = () => this.read(AdUnitKey.banner2);
  getInterstitial = () => this.read(AdUnitKey.interstitial);
  getFmInterstitial = () => this.read(AdUnitKey.fmInterstitial);
  getOpenad = () => this.read(AdUnitKey.openad);
  getFmOpenad = () => this.read(AdUnitKey.fmOpenad);
  getGlobleOpenAds = () => this.read(AdUnitKey.globleOpenAds);

  setBanner1 = (value: string): void => void this.write(AdUnitKey.banner1, value);
  setBanner2 = (value: string): void => void this.write(AdUnitKey.banner2, value);
  setFmBanner1 = (value: string): void => void this.write(AdUnitKey.fmBanner1, value);
  setFmBanner2 = (value: string): void => void this.write(AdUnitKey.fmBanner2, value);
  setInterstitial = (value: string): void => void this.write(AdUnitKey.interstitial, value);
  setFmInterstitial = (value: string): void => void this.write(AdUnitKey.fmInterstitial, value);
  setOpenad = (value: string): void => void this.write(AdUnitKey.openad, value);
  setFmOpenad = (value: string): void => void this.write(AdUnitKey.fmOpenad, value);
  /** The only setter that hands back the write's completion; nobody waits for it. */
  setGlobleOpenAds = (value: string): Promise<void> => this.write(AdUnitKey.globleOpenAds, value);
}
