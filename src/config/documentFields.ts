/**
 * The field table of the owner's configuration document. documentFields.json is the one copy: the
 * app's two readers follow it here, and the owner's `npm run document check` reads the same file.
 */
import table from './documentFields.json';

/** The shared slots that the owner's time limits fill. */
export type SecondsGlobal = 'interstitialMinSeconds' | 'appOpenMinSeconds';

/** The ad unit store's setters that a document field feeds. */
export type AdUnitSetter =
  | 'setBanner1'
  | 'setBanner2'
  | 'setFmBanner1'
  | 'setFmBanner2'
  | 'setFmInterstitial'
  | 'setInterstitial'
  | 'setOpenad'
  | 'setFmOpenad';

/**
 * How a reader takes a field. required: missing or not text fails the read; optional: missing is
 * absent, a present value must be text; setting: a value of the wrong kind counts as absent and
 * never fails the read; ignored: not read.
 */
export type ReadRule = 'required' | 'optional' | 'setting' | 'ignored';

export interface DocumentField {
  readonly name: string;
  /** adUnit and link are texts; counter and seconds are whole numbers. */
  readonly type: 'adUnit' | 'link' | 'counter' | 'seconds';
  /** The start-up controller's read of the whole document. */
  readonly controller: ReadRule;
  /** The splash screen's early read of the ad units. */
  readonly splash: ReadRule;
  /** The ad unit store setter, for ad unit fields. */
  readonly store?: AdUnitSetter;
  /** The splash read stores this field a second time through this setter. */
  readonly splashAlso?: 'setGlobleOpenAds';
  /** The shared slot the controller read fills. */
  readonly global?: 'engLink' | 'esLink' | 'vamos' | SecondsGlobal;
  /** A how-to page (opened by the app actions) rather than a tile's link. */
  readonly opens?: 'howTo';
  /** The site entry whose link it is. */
  readonly site?: number;
  /** What it feeds, in the owner's words. */
  readonly feeds: string;
}

export const DOCUMENT_FIELDS = table.fields as readonly DocumentField[];

const AD_UNIT_PATTERNS = table.adUnitPatterns.map((pattern) => new RegExp(pattern));

/** The shape of an ad unit: an ad unit id (ca-app-pub-<digits>/<digits>) or an Ad Manager path. */
export function isAdUnitShape(unitId: unknown): unitId is string {
  return typeof unitId === 'string' && AD_UNIT_PATTERNS.some((pattern) => pattern.test(unitId));
}

/** The whole table, as the owner's checker takes it. */
export const FIELD_TABLE = { ...table, fields: DOCUMENT_FIELDS };

/** The ad unit fields, in the order both readers store them. */
export const AD_UNIT_FIELDS = DOCUMENT_FIELDS.filter(
  (field): field is DocumentField & { store: AdUnitSetter } => field.store !== undefined,
);

/** The optional link fields that fill a shared slot: engLink, esLink, vamos. */
export const LINK_GLOBAL_FIELDS = DOCUMENT_FIELDS.filter(
  (field): field is DocumentField & { global: 'engLink' | 'esLink' | 'vamos' } =>
    field.type === 'link' && field.global !== undefined,
);

/** The site link fields, in site order. */
export const SITE_FIELDS = DOCUMENT_FIELDS.filter(
  (field): field is DocumentField & { site: number } => field.site !== undefined,
).sort((a, b) => a.site - b.site);

/** The owner's time limits, each filling the shared slot of its name. */
export const SECONDS_FIELDS = DOCUMENT_FIELDS.filter(
  (field): field is DocumentField & { global: SecondsGlobal } =>
    field.type === 'seconds' && field.global !== undefined,
);
