// @ts-check
// What the owner may not mean in a value the app takes as it is: Google's sample ad units (test
// ads, which earn nothing), links that open another host than they seem to or that users' browsers
// warn about, a trailing space, a number written in quotes, a field name a letter or two off.
// Pure, with no imports beyond the link rule, so the release check (Node's built-ins only) can
// use it too.
import { webLinkProblem } from '../../src/platform/browser/webLink.mjs';

/** Google's sample AdMob publisher: its app id and units serve only test ads. */
export const SAMPLE_PUBLISHER = 'ca-app-pub-3940256099942544';
/** Google's sample Ad Manager networks (/21775744923/example/…, the older /6499/example/…). */
export const SAMPLE_AD_MANAGER_NETWORKS = ['21775744923', '6499'];

/**
 * @typedef {import('./check.mjs').Problem} Problem
 * @typedef {import('./check.mjs').Field} Field
 */

/** @param {string} text */
export function isSampleAdUnit(text) {
  return (
    text.startsWith(`${SAMPLE_PUBLISHER}/`) ||
    SAMPLE_AD_MANAGER_NETWORKS.some((network) => new RegExp(`^/${network}[,/]`).test(text))
  );
}

/**
 * The fields that hold a sample ad unit, as one finding: a yes on a live project (users would see
 * test ads), a note on the emulator. `emulator` undefined: a check of a file alone, which says both.
 * @param {[Field, string][]} units each ad unit field with its text
 * @param {boolean | undefined} emulator
 * @returns {Problem[]}
 */
export function sampleAdFindings(units, emulator) {
  const fields = units.filter(([, text]) => isSampleAdUnit(text)).map(([field]) => field.name);
  if (fields.length === 0) return [];
  const what =
    fields.length === 1
      ? `${fields[0]} is one of Google's sample ad units`
      : `${fields.length} ad units are Google's samples (${fields.join(', ')})`;
  const message = emulator
    ? `${what}: test ads, fine on the emulator; a live project needs a yes.`
    : `${what}: users get only test ads, which earn nothing` +
      `${emulator === undefined ? ' (fine on the emulator)' : ''}. Set your own units from the AdMob console.`;
  return [
    {
      level: emulator ? 'note' : 'warning',
      kind: 'sampleAd',
      needsYes: !emulator,
      liveOnly: true,
      ...(fields.length === 1 ? { field: fields[0] } : { fields }),
      message,
    },
  ];
}

// An app's listing in a store: a site tile that opens one leaves the web for the store.
/** @param {URL} url */
const isAppListing = (url) =>
  (url.hostname === 'play.google.com' && url.pathname.startsWith('/store/apps/')) ||
  ((url.hostname === 'apps.apple.com' || url.hostname === 'itunes.apple.com') &&
    url.pathname.includes('/app/'));

/**
 * What a working web link may hide: a user name before the host, http://, a host ending in a
 * dot, a store listing in a site tile.
 * @param {Field & { site?: number }} field
 * @param {string} text a text webLinkProblem takes
 * @returns {Problem[]}
 */
export function linkFindings(field, text) {
  const url = new URL(text.trimStart());
  const authority = /^https?:\/\/([^/?#]*)/i.exec(text.trimStart())?.[1] ?? '';
  /** @type {Problem[]} */
  const found = [];
  const say = (
    /** @type {'warning' | 'note'} */ level,
    /** @type {boolean} */ needsYes,
    /** @type {string} */ message,
  ) => found.push({ level, kind: 'linkRisk', needsYes, field: field.name, message });
  if (authority.includes('@')) {
    const before = authority.slice(0, authority.lastIndexOf('@'));
    const name = before.split(':')[0];
    say(
      'warning',
      true,
      `${field.name} has ${url.password ? 'a user name and password' : name ? 'a user name' : 'an empty user name'} before an @ ` +
        `("${name}${url.password ? ':…' : ''}@"): the link opens ${url.hostname}` +
        `${name.includes('.') ? `, not ${name}` : ''}.`,
    );
  }
  if (url.protocol === 'http:') {
    say(
      'warning',
      false,
      `${field.name} starts with http://: the page travels unencrypted and browsers may warn ` +
        `users; write https:// if the site has it.`,
    );
  }
  if (url.hostname.endsWith('.')) {
    say(
      'warning',
      false,
      `${field.name}'s host ends in a dot (${url.hostname}): many sites answer it with an error ` +
        `or a certificate warning; drop the dot.`,
    );
  }
  if (field.site !== undefined && isAppListing(url)) {
    say(
      'note',
      false,
      `${field.name} is an app's store listing (${url.hostname}): ${field.feeds} opens the store, not a site of books.`,
    );
  }
  return found;
}

/**
 * A link that works once its trailing white space is gone: the text to offer instead.
 * @param {string} text
 */
export function trimmedLink(text) {
  const trimmed = text.trim();
  return trimmed !== text.trimStart() && webLinkProblem(trimmed) === undefined
    ? trimmed
    : undefined;
}

/**
 * The number a text holds when it is a plain number in quotes ("5"), else undefined.
 * @param {string} text
 */
export function quotedNumber(text) {
  return /^-?\d+(\.\d+)?$/.test(text.trim()) ? Number(text.trim()) : undefined;
}

// Near-misses of a known name: the same letters in another case, or one or two letters off.
/** @param {string} a @param {string} b */
function distance(a, b) {
  const row = Array.from({ length: b.length + 1 }, (_, j) => j);
  for (let i = 1; i <= a.length; i++) {
    let diagonal = row[0];
    row[0] = i;
    for (let j = 1; j <= b.length; j++) {
      const above = row[j];
      row[j] = Math.min(row[j] + 1, row[j - 1] + 1, diagonal + (a[i - 1] === b[j - 1] ? 0 : 1));
      diagonal = above;
    }
  }
  return row[b.length];
}

/** @param {string} name @param {readonly Field[]} fields */
export function nearestName(name, fields) {
  const lower = name.toLowerCase();
  const candidates = fields
    .map((field) => ({ name: field.name, d: distance(lower, field.name.toLowerCase()) }))
    .filter((candidate) => candidate.d <= 2)
    .sort((a, b) => a.d - b.d);
  return candidates[0]?.name;
}
