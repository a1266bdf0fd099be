import { AdsCode } from '../ads/AdsCode';
import { itemsWithLinks, SITE_ROWS, type SiteField } from '../catalogue/items';
import { globals } from '../globals';
import { configDocument } from '../platform/configDocument';
import type { CounterField, DocumentData } from '../platform/configDocument/types';

/** Why a read of the owner's document stopped; the fields before it stay stored. */
export class ConfigReadError extends Error {
  override name = 'ConfigReadError';
}

type AdUnitSetter =
  | 'setBanner1'
  | 'setBanner2'
  | 'setFmBanner1'
  | 'setFmBanner2'
  | 'setFmInterstitial'
  | 'setInterstitial'
  | 'setOpenad'
  | 'setFmOpenad';

/** The ad unit fields, in the order both readers store them. */
export const AD_UNIT_FIELDS: readonly (readonly [field: string, setter: AdUnitSetter])[] = [
  ['banner1', 'setBanner1'],
  ['banner2', 'setBanner2'],
  ['fm_banner1', 'setFmBanner1'],
  ['fm_banner2', 'setFmBanner2'],
  ['fm_interstitial', 'setFmInterstitial'],
  ['interstitial', 'setInterstitial'],
  ['openad', 'setOpenad'],
  ['fm_openad', 'setFmOpenad'],
];

// A field that is missing (or null) is absent; a present value must be text.
function optionalText(data: DocumentData, field: string): string | undefined {
  const value = data[field];
  if (value === undefined || value === null) return undefined;
  if (typeof value !== 'string') throw new ConfigReadError(`field "${field}" is not text`);
  return value;
}

function requiredText(data: DocumentData, field: string): string {
  const value = optionalText(data, field);
  if (value === undefined) throw new ConfigReadError(`field "${field}" is missing`);
  return value;
}

async function fetchDocument(): Promise<DocumentData> {
  await configDocument.initialize();
  const data = await configDocument.get();
  if (data === undefined) throw new ConfigReadError('the document does not exist');
  return data;
}

/**
 * The splash's early read: only the ad unit ids, each stored the moment it is read, then
 * "openad" once more as the unit for the app-open service. Throws where it stops.
 */
export async function readAdUnits(adsCode = new AdsCode()): Promise<void> {
  const data = await fetchDocument();
  for (const [field, setter] of AD_UNIT_FIELDS) adsCode[setter](requiredText(data, field));
  void adsCode.setGlobleOpenAds(requiredText(data, 'openad'));
}

/**
 * The start-up controller's read of the whole document: the three links, the ad unit ids and a
 * new site list. Throws where it stops; `items` is replaced only when every field was good.
 */
export async function readWholeDocument(adsCode = new AdsCode()): Promise<void> {
  const data = await fetchDocument();
  globals.engLink = optionalText(data, 'engLink');
  globals.esLink = optionalText(data, 'esLink');
  globals.vamos = optionalText(data, 'vamos');

  // A value of the wrong type stops the read before any ad unit is stored...
  for (const [field] of AD_UNIT_FIELDS) optionalText(data, field);
  // ...a missing one only after the fields before it are.
  for (const [field, setter] of AD_UNIT_FIELDS) adsCode[setter](requiredText(data, field));

  const links = Object.fromEntries(
    SITE_ROWS.map((row) => [row.field, optionalText(data, row.field)]),
  ) as Record<SiteField, string | undefined>;
  globals.items = itemsWithLinks(links);
}

/** One more share for the language's counter, added on the server; nobody waits for it. */
export function incrementShareCounter(field: CounterField): void {
  configDocument.increment(field).catch(() => undefined);
}
