/**
 * What the owner's configuration document must do to the app, worked out from the document's
 * field table alone. Deliberately written without the readers or their field table, so that a
 * mistake in those cannot hide itself here; only the sites come from the catalogue's table of
 * tiles, which the field table follows too.
 */
import { SITES as TILES } from '../src/catalogue/items';

/** Ad unit fields in the order both readers take them, with the key each is kept under. */
const AD_UNITS: readonly (readonly [field: string, key: string])[] = [
  ['banner1', 'banner1'],
  ['banner2', 'banner2'],
  ['fm_banner1', 'fm_banner1'],
  ['fm_banner2', 'fm_banner2'],
  ['fm_interstitial', 'fm_interstitial'],
  ['interstitial', 'interstitial'],
  ['openad', 'openad'],
  ['fm_openad', 'FmOpenad'],
];

/** The three optional links, in the order the controller reads them. */
const LINK_FIELDS = ['engLink', 'esLink', 'vamos'] as const;
type LinkField = (typeof LINK_FIELDS)[number];

/** The sites, in the grid's order: built-in title, and the field that carries the link. */
export const SITES: readonly (readonly [title: string, field: string])[] = TILES.map(
  (tile) => [tile.title, tile.field] as const,
);

/** The owner's shortest time between two interstitials, in whole seconds: never fails a read. */
export const SECONDS_FIELD = 'interstitialMinSeconds';

/** Every field either reader looks at. */
export const READ_FIELDS: readonly string[] = [
  SECONDS_FIELD,
  ...LINK_FIELDS,
  ...AD_UNITS.map(([field]) => field),
  ...SITES.map(([, field]) => field),
];
export const AD_UNIT_FIELDS: readonly string[] = AD_UNITS.map(([field]) => field);
export const LINK_AND_SITE_FIELDS: readonly string[] = [
  ...LINK_FIELDS,
  ...SITES.map(([, field]) => field),
];

/** The server's answer: the document's fields, or why there are none. */
export type Served = { fields: Readonly<Record<string, unknown>> } | 'missing' | 'unreachable';

export type Write = readonly [key: string, value: string];

export type ControllerOutcome = {
  /** The read fails: the controller shows "Network Issue". */
  fails: boolean;
  /** The interstitial limit: a whole number of seconds, 0 or more, or nothing. */
  minSeconds?: number;
  /** Key-value store writes, in order. */
  writes: Write[];
  links: Partial<Record<LinkField, string>>;
  /** 'kept': `items` is the list it was before; otherwise the ten new links. */
  items: 'kept' | (string | undefined)[];
};

export type SplashOutcome = {
  /** The splash stops silently and sets up no ads. */
  stops: boolean;
  writes: Write[];
};

// Firestore hands back a null field just as a missing one: nothing there.
const has = (fields: Readonly<Record<string, unknown>>, field: string) =>
  Object.prototype.hasOwnProperty.call(fields, field) &&
  fields[field] !== undefined &&
  fields[field] !== null;
const isText = (value: unknown): value is string => typeof value === 'string';

export function controllerOutcome(served: Served): ControllerOutcome {
  const outcome: ControllerOutcome = { fails: true, writes: [], links: {}, items: 'kept' };
  if (served === 'missing' || served === 'unreachable') return outcome;
  const { fields } = served;

  const seconds = fields[SECONDS_FIELD];
  if (typeof seconds === 'number' && Number.isSafeInteger(seconds) && seconds >= 0)
    outcome.minSeconds = seconds;
  // Optional links, one after the other: a non-text value stops the read there.
  for (const field of LINK_FIELDS) {
    if (!has(fields, field)) continue;
    const value = fields[field];
    if (!isText(value)) return outcome;
    outcome.links[field] = value;
  }
  // A wrong type in any ad unit stops the read before the first one is stored...
  if (AD_UNITS.some(([field]) => has(fields, field) && !isText(fields[field]))) return outcome;
  // ...a missing one after those before it are.
  for (const [field, key] of AD_UNITS) {
    if (!has(fields, field)) return outcome;
    outcome.writes.push([key, fields[field] as string]);
  }
  // The sites come last and are all or nothing.
  const links: (string | undefined)[] = [];
  for (const [, field] of SITES) {
    if (!has(fields, field)) links.push(undefined);
    else if (isText(fields[field])) links.push(fields[field] as string);
    else return outcome;
  }
  return { ...outcome, fails: false, items: links };
}

export function splashOutcome(served: Served): SplashOutcome {
  const outcome: SplashOutcome = { stops: true, writes: [] };
  if (served === 'missing' || served === 'unreachable') return outcome;
  const { fields } = served;
  // Every unit required, each stored as soon as it is read, then "openad" once more.
  for (const [field, key] of [...AD_UNITS, ['openad', 'GOpenad'] as const]) {
    const value = fields[field];
    if (!has(fields, field) || !isText(value)) return outcome;
    outcome.writes.push([key, value]);
  }
  return { ...outcome, stops: false };
}

/**
 * Whether an address may be handed to a browser tab: its scheme is http or https. The scheme is
 * what comes before the first colon, letters first (RFC 3986), case aside.
 */
export function isWebAddress(address: string): boolean {
  return /^https?:/i.test(address);
}

/**
 * A link any launcher must open: after leading white space, a plain http(s) address with a host
 * name and a printable path, whatever the case of its scheme. Punycode labels ("xn--") are left
 * out: whether one is valid is the URL parser's business, and parsers differ on it.
 */
export function isPlainWebLink(link: string): boolean {
  const text = link.trimStart();
  return (
    /^https?:\/\/[a-z0-9-]+(\.[a-z0-9-]+)+(\/[!#$&-;=?-[\]_a-z~]*)?$/i.test(text) &&
    !/[/.]xn--/i.test(text)
  );
}
