// @ts-check
// The typed forms of the owner's file (values.mjs lists them), each read into the Firestore REST
// value it names, and the error for what the file cannot say. Pure.
import { quote, shortText } from './texts.mjs';

/** @typedef {import('./values.mjs').FirestoreValue} FirestoreValue */

/** The file says something Firestore cannot hold, or says it ambiguously. */
export class LocalFormatError extends Error {
  /** @override */
  name = 'LocalFormatError';
  /**
   * @param {string} path the field, dotted
   * @param {string} message
   */
  constructor(path, message) {
    super(`${path}: ${message}`);
    this.path = path;
    this.reason = message;
  }
}

const INT64_MIN = -(2n ** 63n);
const INT64_MAX = 2n ** 63n - 1n;
export const SPECIAL_DOUBLES = new Map([
  ['NaN', NaN],
  ['Infinity', Infinity],
  ['-Infinity', -Infinity],
]);

/** Firestore keeps no sign on zero: what the file says would not be what is stored. */
const minusZero = (/** @type {string} */ path) =>
  new LocalFormatError(
    path,
    '-0 is stored by Firestore as 0 (it keeps no minus sign on zero): write 0 or {"$double": 0}.',
  );
const TIMESTAMP =
  /^(\d{4})-(\d{2})-(\d{2})T(\d{2}):(\d{2}):(\d{2})(?:\.(\d{1,9}))?(Z|[+-]\d{2}:\d{2})$/i;
const BASE64 = /^(?:[A-Za-z0-9+/]{4})*(?:[A-Za-z0-9+/]{2}==|[A-Za-z0-9+/]{3}=)?$/;
const REFERENCE = /^projects\/[^/]+\/databases\/[^/]+\/documents(\/[^/]+\/[^/]+)+$/;

/**
 * The instant of an RFC 3339 timestamp as [seconds, nanos] since 1970, or undefined.
 * @param {string} text
 * @returns {[bigint, number] | undefined}
 */
export function instant(text) {
  const m = TIMESTAMP.exec(text);
  if (!m) return undefined;
  const [, y, mo, d, h, mi, s, fraction = '', zone] = m;
  // Set field by field: Date.UTC would read the years 0 to 99 as 1900 to 1999.
  const date = new Date(0);
  date.setUTCFullYear(+y, +mo - 1, +d);
  date.setUTCHours(+h, +mi, +s);
  const ms = date.getTime();
  if (date.getUTCDate() !== +d || date.getUTCMonth() !== +mo - 1 || +h > 23 || +mi > 59 || +s > 59)
    return undefined;
  let offset = 0;
  if (zone.toUpperCase() !== 'Z') {
    const sign = zone[0] === '-' ? -1 : 1;
    offset = sign * (Number(zone.slice(1, 3)) * 3600 + Number(zone.slice(4, 6)) * 60);
  }
  const seconds = BigInt(ms / 1000 - offset);
  // Firestore keeps 0001-01-01 to 9999-12-31.
  if (seconds < -62135596800n || seconds > 253402300799n) return undefined;
  return [seconds, Number(fraction.padEnd(9, '0'))];
}

/**
 * The typed forms but $map, each reading its inner value; `path` names the field in errors.
 * @type {Record<string, (inner: any, path: string) => FirestoreValue>}
 */
export const TYPED_FORMS = {
  $double(inner, path) {
    if (inner === '-0') throw minusZero(path);
    if (typeof inner === 'number') return { doubleValue: inner === 0 ? 0 : inner };
    if (SPECIAL_DOUBLES.has(inner)) return { doubleValue: inner };
    throw new LocalFormatError(
      path,
      `{"$double": ...} takes a number, "NaN", "Infinity" or "-Infinity".`,
    );
  },
  $integer(inner, path) {
    const digits = typeof inner === 'number' && Number.isSafeInteger(inner) ? String(inner) : inner;
    if (typeof digits !== 'string' || !/^-?\d+$/.test(digits))
      throw new LocalFormatError(
        path,
        `{"$integer": ...} takes the digits as text, e.g. {"$integer": "9007199254740993"}.`,
      );
    const n = BigInt(digits);
    if (n < INT64_MIN || n > INT64_MAX)
      throw new LocalFormatError(path, `${shortText(digits)} is past Firestore's 64-bit integers.`);
    return { integerValue: n.toString() };
  },
  $timestamp(inner, path) {
    if (typeof inner !== 'string' || instant(inner) === undefined)
      throw new LocalFormatError(
        path,
        `{"$timestamp": ...} takes an RFC 3339 time between years 1 and 9999, e.g. "2026-01-02T03:04:05Z", not ${typeof inner === 'string' ? quote(inner) : typeof inner}.`,
      );
    return { timestampValue: inner };
  },
  $reference(inner, path) {
    if (typeof inner !== 'string' || !REFERENCE.test(inner))
      throw new LocalFormatError(
        path,
        '{"$reference": ...} takes a document name, "projects/P/databases/(default)/documents/COLLECTION/DOCUMENT".',
      );
    return { referenceValue: inner };
  },
  $bytes(inner, path) {
    if (typeof inner !== 'string' || !BASE64.test(inner))
      throw new LocalFormatError(path, '{"$bytes": ...} takes the bytes in base64.');
    return { bytesValue: inner };
  },
  $geopoint(inner, path) {
    const { latitude, longitude, ...rest } = inner ?? {};
    const ok =
      typeof inner === 'object' &&
      Object.keys(rest).length === 0 &&
      typeof latitude === 'number' &&
      typeof longitude === 'number' &&
      Math.abs(latitude) <= 90 &&
      Math.abs(longitude) <= 180;
    if (!ok)
      throw new LocalFormatError(
        path,
        '{"$geopoint": ...} takes {"latitude": -90..90, "longitude": -180..180}.',
      );
    return { geoPointValue: { latitude, longitude } };
  },
};
