// @ts-check
// What a pulled file was pulled from, kept in the file itself as its first entry, "$pulled", so
// that a copy of the file (cp, Save As, the whole text pasted elsewhere) keeps it: a file beside
// it would be left behind by every one of those. It holds the newest version's number and a
// fingerprint of the fields a publish reviews (the share counters left out: every share moves the
// document's update time, so neither that time nor the counters say whether someone published).
// A push or diff compares the fingerprint with the live document's: when they differ, someone
// published (or changed the document by hand) since the pull, and the versions newer than the
// pulled one say who and what.
import { createHash } from 'node:crypto';

import { withoutCounters } from './review.mjs';
import { UsageError } from './files.mjs';

/** The file's entry that says what it was pulled from. */
export const PULLED_KEY = '$pulled';

/**
 * @typedef {import('./check.mjs').FieldTable} FieldTable
 * @typedef {import('./review.mjs').LiveDocument} LiveDocument
 * @typedef {import('./versions.mjs').VersionSummary} VersionSummary
 * @typedef {{ from: string, at: string, version: number, fingerprint: string }} Pulled
 */

/**
 * A value's JSON with every map's keys in order, so that one stored document has one text.
 * @param {unknown} value
 * @returns {string}
 */
function stableJson(value) {
  if (value === null || typeof value !== 'object') return JSON.stringify(value);
  if (Array.isArray(value)) return `[${value.map(stableJson).join(',')}]`;
  const entries = Object.entries(value).sort(([a], [b]) => (a < b ? -1 : a > b ? 1 : 0));
  return `{${entries.map(([key, item]) => `${JSON.stringify(key)}:${stableJson(item)}`).join(',')}}`;
}

/**
 * The fingerprint of the fields a publish reviews (the counters left out).
 * @param {LiveDocument} live
 * @param {FieldTable} table
 */
export function fingerprint(live, table) {
  const text = stableJson(live.exists ? withoutCounters(live.fields, table) : null);
  return `sha256:${createHash('sha256').update(text).digest('base64url')}`;
}

/**
 * Where a file comes from, whatever host name or port reached it.
 * @param {{ project: string, emulator: boolean }} where
 */
const sourceOf = (where) =>
  where.emulator ? `the emulator's project ${where.project}` : `project ${where.project}`;

/**
 * The entry a pull writes.
 * @param {{ project: string, emulator: boolean }} where
 * @param {LiveDocument} live
 * @param {VersionSummary[]} versions newest first
 * @param {FieldTable} table
 * @returns {Pulled}
 */
export function pulledEntry(where, live, versions, table) {
  return {
    from: sourceOf(where),
    at: new Date().toISOString(),
    version: Number(versions[0]?.id ?? 0),
    fingerprint: fingerprint(live, table),
  };
}

/**
 * The file's document without its "$pulled" entry, and the entry (undefined when there is none).
 * @param {unknown} parsed
 * @param {string} file
 * @returns {{ document: unknown, pulled?: Pulled }}
 */
export function splitPulled(parsed, file) {
  if (parsed === null || typeof parsed !== 'object' || !Object.hasOwn(parsed, PULLED_KEY)) {
    return { document: parsed };
  }
  const { [PULLED_KEY]: pulled, ...document } = /** @type {Record<string, any>} */ (parsed);
  const good =
    pulled !== null &&
    typeof pulled === 'object' &&
    typeof pulled.from === 'string' &&
    typeof pulled.at === 'string' &&
    Number.isSafeInteger(pulled.version) &&
    typeof pulled.fingerprint === 'string';
  if (!good) {
    throw new UsageError(
      `The "${PULLED_KEY}" entry of ${file} is not as pull writes it: pull the document again, ` +
        'or remove the entry (a push then cannot tell what was published since).',
    );
  }
  return { document, pulled };
}

const when = (/** @type {string} */ time) => time.replace('T', ' ').replace(/\.\d+Z$|Z$/, ' UTC');

/**
 * What happened to the live document since the file was pulled, in a sentence, with the fields
 * the publishes since changed; undefined when nothing a publish reviews has changed.
 * @param {{ file: string, pulled: Pulled, where: { project: string, emulator: boolean },
 *   live: LiveDocument,
 *   versions: VersionSummary[], table: FieldTable }} what versions: newest first
 */
export function sincePulled({ file, pulled, where, live, versions, table }) {
  const pulledAt = when(pulled.at);
  if (pulled.from !== sourceOf(where)) {
    return {
      said: `${file} was pulled from ${pulled.from} at ${pulledAt}, not from ${sourceOf(where)}.`,
      changed: [],
    };
  }
  if (pulled.fingerprint === fingerprint(live, table)) return undefined;
  const newer = versions.filter((version) => Number(version.id) > pulled.version).reverse();
  const said = newer.map(
    ({ tool, time, changed, changedCount }) =>
      `${tool} published at ${when(time)} (${changed.join(', ')}${changedCount > changed.length ? ` and ${changedCount - changed.length} more` : ''})`,
  );
  const who =
    said.length > 0
      ? `since then ${said.length > 3 ? `${said.length} publishes: ${said.slice(-3).join('; ')} and earlier ones` : said.join('; ')}`
      : 'since then the document was changed, not by npm run document or the console (perhaps by hand in the Firebase console)';
  return {
    said: `${file} was pulled at ${pulledAt}; ${who}.`,
    changed: [...new Set(newer.flatMap((version) => version.changed))],
  };
}
