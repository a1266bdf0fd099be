import { builtInItems } from './catalogue/items';
import type { HomePageItem } from './catalogue/HomePageItem';
import type { AppOpenAd, BannerAd } from './platform/ads/types';
import { createStore, useStore, type StoreReader } from './store';

/** Which of a banner holder's two slots: 1 the catalogue's bottom banner, 2 the landing's. */
export type BannerSlotNumber = 1 | 2;

export interface SlotView {
  readonly banner?: BannerAd;
  /** The banner has loaded: the slot takes its size. */
  readonly loaded?: boolean;
}

export type SlotViews = Record<BannerSlotNumber, SlotView>;

/**
 * What the slots and the screens use of a banner holder. The ads' `BannerAdClass` is the one
 * there is; it is named here by what it does, so the slots need nothing from the floors above.
 */
export interface BannerHolder {
  readonly loadedBanner1?: BannerAd;
  readonly loadedBanner2?: BannerAd;
  /** A screen shows the slot: its first request goes out. */
  showSlot(slot: BannerSlotNumber): void;
  /** The banner each slot's view is for; a new object for a slot at each of its changes. */
  readonly slotViews: StoreReader<SlotViews>;
  dispose(): void;
}

/** A slot that starts a run empty and holds a `T` once written. */
const empty = <T>(): T | undefined => undefined;

/**
 * The run's shared slots, each with the value a run starts from: objects that outlive the screen
 * that made them. This one list is the slots' names and types; each slot says who writes it.
 */
const STARTING_SLOTS = {
  /** The ten sites; replaced in one step by a successful configuration read. */
  items: builtInItems() as readonly HomePageItem[],
  /** How-to pages and the Spanish start link from the configuration document; absent until read. */
  engLink: empty<string>(),
  esLink: empty<string>(),
  vamos: empty<string>(),
  /** Shortest time between two interstitials, from the document; absent: no limit. */
  interstitialMinSeconds: empty<number>(),
  /** Shortest time after a full-screen ad before a return's app-open ad, from the document. */
  appOpenMinSeconds: empty<number>(),
  /** Banner holders: the splash's pair, then the start-up controller's, each written in one step. */
  bannerHolder1: empty<BannerHolder>(),
  bannerHolder2: empty<BannerHolder>(),
  /** The splash's last loaded app-open ad; nothing clears it. */
  appOpenAd: empty<AppOpenAd>(),
} as const;

export type Slots = {
  -readonly [Name in keyof typeof STARTING_SLOTS]: (typeof STARTING_SLOTS)[Name];
};

/** The slots whose values are of type `T` (or absent). */
export type SlotOf<T> = {
  [Name in keyof Slots]: [Slots[Name]] extends [T | undefined]
    ? [T | undefined] extends [Slots[Name]]
      ? Name
      : never
    : never;
}[keyof Slots];

const slots = createStore<Slots>(STARTING_SLOTS);

/**
 * The slots by their names, read and written as plain fields (`globals.items = …`); each write
 * is a new state of the slots, told to the screens that read them with `useGlobal`.
 */
export const globals = {} as Slots;
for (const name of Object.keys(STARTING_SLOTS) as (keyof Slots)[])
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
  slots.reset(STARTING_SLOTS);
}
