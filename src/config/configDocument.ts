import { AdsCode } from './AdsCode';
import { itemsWithLinks } from '../catalogue/items';
import { globals } from '../globals';
import { configDocument } from '../platform/configDocument';
import { CONFIG_READ_DEADLINE_MS } from '../settings';
import type { CounterField, DocumentData } from '../platform/configDocument/types';
import { AD_UNIT_FIELDS, LINK_GLOBAL_FIELDS, SECONDS_FIELDS, SITE_FIELDS } from './documentFields';

/** Why a read of the owner's document stopped; the fields before it stay stored. */
export class ConfigReadError extends Error {
  override name = 'ConfigReadError';
}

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

/** A whole number of seconds, 0 or more; anything else counts as absent and never fails a read. */
export function secondsSetting(value: unknown): number | undefined {
  return typeof value === 'number' && Number.isSafeInteger(value) && value >= 0 ? value : undefined;
}

async function getDocument(): Promise<DocumentData | undefined> {
  await configDocument.initialize();
  return configDocument.get();
}

const LATE = Symbol('no answer yet');

/** The device's own copy, for a server that has not answered in time. */
async function cachedDocument(): Promise<DocumentData | undefined> {
  try {
    return await configDocument.getCached();
  } catch {
    throw new ConfigReadError(`no answer within ${CONFIG_READ_DEADLINE_MS} ms and no copy kept`);
  }
}

/**
 * The document, or after the read's deadline the copy the device keeps. The deadline is as long
 * as the native SDK's own wait before it answers from its cache, so on a half-open connection
 * the read would otherwise fail with a good copy on the phone. Without a copy (the preview has
 * none) it fails as without network; what the server would have answered later is dropped.
 */
async function fetchDocument(): Promise<DocumentData> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const deadline = new Promise<typeof LATE>((resolve) => {
    timer = setTimeout(() => resolve(LATE), CONFIG_READ_DEADLINE_MS);
  });
  try {
    const served = getDocument();
    const first = await Promise.race([served, deadline]);
    const data = first === LATE ? await Promise.race([served, cachedDocument()]) : first;
    if (data === undefined) throw new ConfigReadError('the document does not exist');
    return data;
  } finally {
    clearTimeout(timer);
  }
}

/**
 * The splash's early read: only the ad unit ids, each stored the moment it is read, then
 * "openad" once more as the unit for the app-open service. Throws where it stops.
 */
export async function readAdUnits(adsCode = new AdsCode()): Promise<void> {
  const data = await fetchDocument();
  for (const field of AD_UNIT_FIELDS) field.set(adsCode)(requiredText(data, field.name));
  for (const field of AD_UNIT_FIELDS)
    if (field.splashAlso) void field.splashAlso(adsCode)(requiredText(data, field.name));
}

/**
 * The start-up controller's read of the whole document: the three links, the owner's time limits,
 * the ad unit ids and a new site list. Throws where it stops; `items` is replaced only when every
 * field was good.
 */
export async function readWholeDocument(adsCode = new AdsCode()): Promise<void> {
  const data = await fetchDocument();
  // A setting of the wrong kind never fails the read, so it comes first.
  for (const field of SECONDS_FIELDS) globals[field.global] = secondsSetting(data[field.name]);
  for (const field of LINK_GLOBAL_FIELDS) globals[field.global] = optionalText(data, field.name);

  // A value of the wrong type stops the read before any ad unit is stored...
  for (const field of AD_UNIT_FIELDS) optionalText(data, field.name);
  // ...a missing one only after the fields before it are.
  for (const field of AD_UNIT_FIELDS) field.set(adsCode)(requiredText(data, field.name));

  // The site fields are in the order of the tiles.
  globals.items = itemsWithLinks(SITE_FIELDS.map((field) => optionalText(data, field.name)));
}

/** One more share for the language's counter, added on the server; nobody waits for it. */
export function incrementShareCounter(field: CounterField): void {
  configDocument.increment(field).catch(() => undefined);
}
