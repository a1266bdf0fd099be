import type { BannerAdClass } from './ads/BannerAdClass';
import { builtInItems } from './catalogue/items';
import type { HomePageItem } from './catalogue/HomePageItem';
import type { AppOpenAd } from './platform/ads/types';
import { createStore, useStore } from './store';

/** The run's shared slots: objects that outlive the screen that made them. */
type Slots = {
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
};

const SLOT_NAMES: readonly (keyof Slots)[] = [
  'items',
  'engLink',
  'esLink',
  'vamos',
  'interstitialMinSeconds',
  'appOpenMinSeconds',
  'bannerHolder1',
  'bannerHolder2',
  'appOpenAd',
];

const slots = createStore<Slots>({ items: builtInItems() });

/**
 * The slots by their names, read and written as plain fields (`globals.items = …`); each write
 * is a new state of the slots, told to the screens that read them with `useGlobal`. Each slot
 * says who writes it.
 */
export const globals = {} as Slots;
for (const name of SLOT_NAMES)
  Object.defineProperty(globals, name, {
    enumerable: true,
    get: () => slots.get()[name],
    set: (value: unknown) => {
      if (!Object.is(slots.get()[name], value)) slots.set({ ...slots.get(), [name]: value });
    },
  });

/** One slot for a screen: the screen draws again when that slot is written a new value. */
export function useGlobal<Name extends keyof Slots>(name: Name): Slots[Name] {
  return useStore(slots, (state) => state[name]);
}

/** The slots as a new run finds them. */
export function resetGlobals() {
  slots.reset({ items: builtInItems() });
}
