import type { BannerAdClass } from './ads/BannerAdClass';
import { builtInItems } from './catalogue/items';
import type { HomePageItem } from './catalogue/HomePageItem';
import type { AppOpenAd } from './platform/ads/types';

/**
 * The run's shared slots: objects that outlive the screen that made them. Screens read them at
 * every build; each slot says who writes it.
 */
export const globals: {
  /** The ten sites; replaced in one step by a successful configuration read. */
  items: readonly HomePageItem[];
  /** How-to pages and the Spanish start link from the configuration document; absent until read. */
  engLink?: string;
  esLink?: string;
  vamos?: string;
  /** Shortest time between two interstitials, from the document; absent: no limit. */
  interstitialMinSeconds?: number;
  /** Shortest time after a full-screen ad before a return's app-open ad, from the document. */
  appOpenMinSeconds?: number;
  /** Banner holders: the splash's pair, then the start-up controller's, each written in one step. */
  bannerHolder1?: BannerAdClass;
  bannerHolder2?: BannerAdClass;
  /** The splash's last loaded app-open ad; nothing clears it. */
  appOpenAd?: AppOpenAd;
} = {
  items: builtInItems(),
};

/** The slots as a new run finds them. */
export function resetGlobals() {
  for (const key of Object.keys(globals) as (keyof typeof globals)[]) delete globals[key];
  globals.items = builtInItems();
}
