/**
 * The field table of the owner's configuration document: how each of the app's two readers takes
 * each field, and where the field lands, bound by reference to `AdsCode`'s setters and
 * getters and to the shared slots. The site fields come from the catalogue's table of tiles.
 *
 * documentFields.json is this table as the owner's tools read it (`npm run document check`, the
 * console, the access rules); it is written from here by `npm run document:table`, and a unit
 * test fails while the two differ.
 */
import { SITES, siteFeeds } from '../catalogue/items';
import type { SlotOf } from '../globals';
import {
  CONFIG_COLLECTION,
  CONFIG_DOCUMENT_ID,
  type CounterField,
} from '../platform/configDocument/types';
import type { AdsCode } from './AdsCode';

/**
 * How a reader takes a field. required: missing or not text fails the read; optional: missing is
 * absent, a present value must be text; setting: a value of the wrong kind counts as absent and
 * never fails the read; ignored: not read.
 */
export type ReadRule = 'required' | 'optional' | 'setting' | 'ignored';

interface Field {
  readonly name: string;
  /** adUnit and link are texts; counter and seconds are whole numbers. */
  readonly type: 'adUnit' | 'link' | 'counter' | 'seconds';
  /** The start-up controller's read of the whole document. */
  readonly controller: ReadRule;
  /** The splash screen's early read of the ad units. */
  readonly splash: ReadRule;
  /** What it feeds, in the owner's words. */
  readonly feeds: string;
}

/** An ad unit id: both reads require it, and it is kept in `AdsCode`. */
export interface AdUnitField extends Field {
  readonly type: 'adUnit';
  readonly controller: 'required';
  readonly splash: 'required';
  /** The store's setter that keeps it. */
  readonly set: (store: AdsCode) => (unitId: string) => void;
  /** The store's getter that reads it back, where the store has one. */
  readonly get?: (store: AdsCode) => () => string;
  /** The splash read keeps it a second time, through this setter. */
  readonly splashAlso?: (store: AdsCode) => (unitId: string) => Promise<void>;
}

/** An optional link that fills the shared slot `global`. */
export interface SlotLinkField extends Field {
  readonly type: 'link';
  readonly controller: 'optional';
  readonly splash: 'ignored';
  readonly global: SlotOf<string>;
  /** A how-to page (opened by the app actions) rather than a tile's link. */
  readonly opens?: 'howTo';
}

/** The link of a site tile: the site entry `site` of the catalogue, which shows `picture`. */
export interface SiteLinkField extends Field {
  readonly type: 'link';
  readonly controller: 'optional';
  readonly splash: 'ignored';
  readonly site: number;
  readonly picture: string;
}

/** A share counter: raised on the server by the app, read by neither reader. */
export interface ShareCounterField extends Field {
  readonly name: CounterField;
  readonly type: 'counter';
  readonly controller: 'ignored';
  readonly splash: 'ignored';
}

/** One of the owner's time limits, in whole seconds, filling the shared slot `global`. */
export interface SecondsField extends Field {
  readonly type: 'seconds';
  readonly controller: 'setting';
  readonly splash: 'ignored';
  readonly global: SlotOf<number>;
}

export type DocumentField =
  AdUnitField | SlotLinkField | SiteLinkField | ShareCounterField | SecondsField;

const AD_UNIT = { type: 'adUnit', controller: 'required', splash: 'required' } as const;
const OPTIONAL_LINK = { type: 'link', controller: 'optional', splash: 'ignored' } as const;
const COUNTER = { type: 'counter', controller: 'ignored', splash: 'ignored' } as const;
const SECONDS = { type: 'seconds', controller: 'setting', splash: 'ignored' } as const;
const STORED_ONLY = 'nothing the user sees (stored only)';

/** An ad unit field, bound to the store's setter and, where the store has one, its getter. */
function adUnit(
  name: string,
  feeds: string,
  set: AdUnitField['set'],
  get?: AdUnitField['get'],
): AdUnitField {
  return { name, ...AD_UNIT, set, ...(get && { get }), feeds };
}

/** Every field, in the order of the document the owner keeps. */
export const DOCUMENT_FIELDS: readonly DocumentField[] = [
  {
    name: 'engLink',
    ...OPTIONAL_LINK,
    global: 'engLink',
    opens: 'howTo',
    feeds: 'the English "LEARN HOW", info icon and "How to Use ?" entry',
  },
  {
    name: 'esLink',
    ...OPTIONAL_LINK,
    global: 'esLink',
    opens: 'howTo',
    feeds: 'the Spanish learn-how button, info icon and "Cómo utilizar ?" entry',
  },
  { name: 'vamos', ...OPTIONAL_LINK, global: 'vamos', feeds: "the Spanish home's Vamos row" },
  adUnit(
    'banner1',
    'the bottom banner of the catalogue',
    (store) => store.setBanner1,
    (store) => store.getBanner1,
  ),
  adUnit(
    'banner2',
    'the banner of the landing page',
    (store) => store.setBanner2,
    (store) => store.getBanner2,
  ),
  adUnit('fm_banner1', STORED_ONLY, (store) => store.setFmBanner1),
  adUnit('fm_banner2', STORED_ONLY, (store) => store.setFmBanner2),
  adUnit(
    'fm_interstitial',
    'the fallback interstitial',
    (store) => store.setFmInterstitial,
    (store) => store.getFmInterstitial,
  ),
  adUnit(
    'interstitial',
    'the interstitial',
    (store) => store.setInterstitial,
    (store) => store.getInterstitial,
  ),
  {
    ...adUnit(
      'openad',
      'the app-open ad and the ads on return from the background',
      (store) => store.setOpenad,
      (store) => store.getOpenad,
    ),
    splashAlso: (store) => store.setGlobleOpenAds,
  },
  adUnit(
    'fm_openad',
    'the fallback app-open ad',
    (store) => store.setFmOpenad,
    (store) => store.getFmOpenad,
  ),
  ...SITES.map((site, index): SiteLinkField => ({
    name: site.field,
    ...OPTIONAL_LINK,
    site: index,
    picture: site.image,
    feeds: siteFeeds(site),
  })),
  {
    name: 'englishShare',
    ...COUNTER,
    feeds: 'the count of English share-to-unlock unlocks',
  },
  {
    name: 'spanishShare',
    ...COUNTER,
    feeds: 'the count of Spanish share-to-unlock unlocks',
  },
  {
    name: 'interstitialMinSeconds',
    ...SECONDS,
    global: 'interstitialMinSeconds',
    feeds: 'the shortest time between two interstitials',
  },
  {
    name: 'appOpenMinSeconds',
    ...SECONDS,
    global: 'appOpenMinSeconds',
    feeds:
      'the shortest time after a full-screen ad before an app-open ad on a return (30 when unset)',
  },
];

/** Ad unit ids (ca-app-pub-<digits>/<digits>) and Ad Manager paths, as pattern sources. */
const AD_UNIT_PATTERN_SOURCES = ['^ca-app-pub-\\d+/\\d+$', '^/\\d+(,\\d+)?(/[A-Za-z0-9_.-]+)+$'];
const AD_UNIT_PATTERNS = AD_UNIT_PATTERN_SOURCES.map((pattern) => new RegExp(pattern));

/** The shape of an ad unit: an ad unit id (ca-app-pub-<digits>/<digits>) or an Ad Manager path. */
export function isAdUnitShape(unitId: unknown): unitId is string {
  return typeof unitId === 'string' && AD_UNIT_PATTERNS.some((pattern) => pattern.test(unitId));
}

/** The ad unit fields, in the order both readers store them. */
export const AD_UNIT_FIELDS = DOCUMENT_FIELDS.filter(
  (field): field is AdUnitField => field.type === 'adUnit',
);

/** The optional link fields that fill a shared slot: engLink, esLink, vamos. */
export const LINK_GLOBAL_FIELDS = DOCUMENT_FIELDS.filter(
  (field): field is SlotLinkField => field.type === 'link' && 'global' in field,
);

/** The site link fields, in site order. */
export const SITE_FIELDS = DOCUMENT_FIELDS.filter(
  (field): field is SiteLinkField => 'site' in field,
);

/** The owner's time limits, each filling the shared slot of its name. */
export const SECONDS_FIELDS = DOCUMENT_FIELDS.filter(
  (field): field is SecondsField => field.type === 'seconds',
);

/** A field as the owner's tools read it: texts and numbers, in this order of keys. */
export interface SharedField {
  readonly name: string;
  readonly type: DocumentField['type'];
  readonly controller: ReadRule;
  readonly splash: ReadRule;
  readonly global?: string;
  readonly opens?: 'howTo';
  readonly site?: number;
  readonly picture?: string;
  readonly feeds: string;
}

function sharedField(field: DocumentField): SharedField {
  const { name, type, controller, splash, feeds } = field;
  return {
    name,
    type,
    controller,
    splash,
    ...('global' in field && { global: field.global }),
    ...('opens' in field && { opens: field.opens }),
    ...('site' in field && { site: field.site, picture: field.picture }),
    feeds,
  };
}

/** The whole table as the owner's tools take it: documentFields.json holds exactly this. */
export const FIELD_TABLE = {
  collection: CONFIG_COLLECTION,
  document: CONFIG_DOCUMENT_ID,
  adUnitPatterns: AD_UNIT_PATTERN_SOURCES,
  fields: DOCUMENT_FIELDS.map(sharedField),
};
