import { Dimensions } from 'react-native';

import { globals } from '../globals';
import { ads } from './ads';
import { BannerAdClass } from './BannerAdClass';

/** The screen that makes a pair of banner holders. */
export interface BannerOwner {
  isShown(): boolean;
  /** Run after each banner of the pair has loaded. */
  callback(): void;
}

/**
 * Measures the screen, asks for the anchored adaptive size at that width and puts a new pair of
 * holders into both global slots at once. Without a size, or once its screen is gone, it makes
 * none and the slots keep what they hold.
 */
export async function initalizeBanner(owner: BannerOwner): Promise<void> {
  if (!owner.isShown()) return;
  const width = Math.trunc(Dimensions.get('window').width);
  const size = await ads.getPortraitAnchoredAdaptiveBannerSize(width);
  if (!size || !owner.isShown()) return;
  const callback = () => owner.callback();
  const first = new BannerAdClass(callback, size);
  const second = new BannerAdClass(callback, size);
  globals.bannerHolder1 = first;
  globals.bannerHolder2 = second;
}
