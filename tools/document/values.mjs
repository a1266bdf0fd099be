// @ts-check
// The owner's local file of the configuration document, and Firestore's REST values.
//
// The file is plain JSON wherever JSON says it without doubt: text, true/false, null, lists, maps,
// whole numbers up to 2^53 (Firestore integers) and numbers with a fraction (doubles). What JSON
// cannot hold gets a typed form, an object with one key:
//
//   {"$double": 30}            a double that looks whole (also "NaN", "Infinity", "-Infinity"; "-0" is
//                              refused, and a plain -0 taken as the 0.0 Firestore stores for it)
//   {"$integer": "9007199254740993"}   an integer past 2^53 (the digits as text)
//   {"$timestamp": "2026-01-02T03:04:05.123456Z"}
//   {"$reference": "projects/P/databases/(default)/documents/data/data"}
//   {"$bytes": "base64"}
//   {"$geopoint": {"latitude": 48.85, "longitude": 2.35}}
//   {"$map": {...}}            a map whose only key starts with "$" (so that it is not read as a type)
//
// Pure: no files, no network.
import { Buffer } from 'node:buffer';

import { quote, shortText } from './texts.mjs';
import { instant, LocalFormatError, SPECIAL_DOUBLES, TYPED_FORMS } from './typedForms.mjs';

/**
 * A Firestore REST value: one key naming its type. The exported functions take any object and
 * read it as one of these.
 * @typedef {{ nullValue: null } | { stringValue: string } | { booleanValue: boolean }
 *   | { integerValue: string } | { doubleValue: number | string } | { timestampValue: string }
 *   | { referenceValue: string } | { bytesValue: string }
 *   | { geoPointValue: { latitude?: number, longitude?: number } }
 *   | { arrayValue: { values?: FirestoreValue[] } }
 *   | { mapValue: { fields?: Record<string, FirestoreValue> } }} FirestoreValue
 */

/**
 * A map of one key starting with "$": the typed form it names.
 * @param {string} path
 * @param {string} tag
 * @param {any} inner
 * @returns {FirestoreValue}
 */
function typedForm(path, tag, inner) {
  if (Object.hasOwn(TYPED_FORMS, tag)) return TYPED_FORMS[tag](inner, path);
  if (tag !== '$map') {
    const tags = [...Object.keys(TYPED_FORMS), '$map'];
    throw new LocalFormatError(
      path,
      `${quote(tag)} is not a known type (${tags.join(', ')}); a map whose only key starts with "$" is written {"$map": {...}}.`,
    );
  }
  if (inner === null || typeof inner !== 'object' || Array.isArray(inner))
    throw new LocalFormatError(path, '{"$map": ...} takes a map.');
  return { mapValue: { fields: toFields(inner, path) } };
}

/**
 * @param {unknown} value
 * @param {string} path
 * @returns {FirestoreValue}
 */
function toValue(value, path) {
  if (value === null) return { nullValue: null };
  switch (typeof value) {
    case 'string':
      return { stringValue: value };
    case 'boolean':
      return { booleanValue: value };
    case 'number':
      if (Number.isInteger(value)) {
        if (!Number.isSafeInteger(value))
          throw new LocalFormatError(
            path,
            `a whole number of 2^53 or more (${value} once rounded) is more than JSON numbers hold exactly: write {"$integer": "DIGITS"} or {"$double": ${value}}.`,
          );
        // -0 as Firestore stores it (the file's reader refuses it where the owner wrote it).
        if (Object.is(value, -0)) return { doubleValue: 0 };
        return { integerValue: String(value) };
      }
      if (!Number.isFinite(value))
        throw new LocalFormatError(path, `${value} is not a JSON number.`);
      return { doubleValue: value };
    case 'object': {
      if (Array.isArray(value))
        return { arrayValue: { values: value.map((item, i) => toValue(item, `${path}[${i}]`)) } };
      const map = /** @type {Record<string, unknown>} */ (value);
      const keys = Object.keys(map);
      if (keys.length === 1 && keys[0].startsWith('$'))
        return typedForm(path, keys[0], map[keys[0]]);
      return { mapValue: { fields: toFields(map, path) } };
    }
    default:
      throw new LocalFormatError(path, `a ${typeof value} cannot be stored.`);
  }
}

/**
 * @param {Record<string, unknown>} object
 * @param {string} prefix
 * @returns {Record<string, FirestoreValue>}
 */
function toFields(object, prefix) {
  return Object.fromEntries(
    Object.entries(object).map(([name, value]) => [
      name,
      toValue(value, prefix ? `${prefix}.${name}` : name),
    ]),
  );
}

/**
 * The local file's document (parsed JSON) as Firestore REST fields.
 * @param {Readonly<Record<string, unknown>>} document
 * @returns {Record<string, FirestoreValue>} throws LocalFormatError naming the first field it
 *   cannot take
 */
export function toFirestoreFields(document) {
  return toFields(document, '');
}

/**
 * One local value as a Firestore REST value; `name` names it in errors.
 * @param {unknown} value
 * @returns {FirestoreValue}
 */
export function toFirestoreValue(value, name = 'value') {
  return toValue(value, name);
}

/** @param {number | string} raw */
function doubleOf(raw) {
  if (typeof raw === 'number') return raw;
  return SPECIAL_DOUBLES.get(raw) ?? Number(raw);
}

/**
 * A Firestore REST value in the local file's form.
 * @param {object} stored
 * @returns {unknown}
 */
export function fromFirestoreValue(stored) {
  const value = /** @type {FirestoreValue} */ (stored);
  if ('nullValue' in value) return null;
  if ('stringValue' in value) return value.stringValue;
  if ('booleanValue' in value) return value.booleanValue;
  if ('integerValue' in value) {
    const n = BigInt(value.integerValue);
    const safe = n >= BigInt(Number.MIN_SAFE_INTEGER) && n <= BigInt(Number.MAX_SAFE_INTEGER);
    return safe ? Number(n) : { $integer: n.toString() };
  }
  if ('doubleValue' in value) {
    const n = doubleOf(value.doubleValue);
    if (Number.isNaN(n)) return { $double: 'NaN' };
    if (n === Infinity) return { $double: 'Infinity' };
    if (n === -Infinity) return { $double: '-Infinity' };
    // -0 as the 0 it compares equal to (see canonical): the file cannot say -0.
    return Number.isInteger(n) ? { $double: n === 0 ? 0 : n } : n;
  }
  if ('timestampValue' in value) return { $timestamp: value.timestampValue };
  if ('referenceValue' in value) return { $reference: value.referenceValue };
  if ('bytesValue' in value) return { $bytes: value.bytesValue };
  if ('geoPointValue' in value) {
    const { latitude = 0, longitude = 0 } = value.geoPointValue;
    return { $geopoint: { latitude, longitude } };
  }
  if ('arrayValue' in value) return (value.arrayValue.values ?? []).map(fromFirestoreValue);
  if ('mapValue' in value) {
    const map = fromFirestoreFields(value.mapValue.fields ?? {});
    const keys = Object.keys(map);
    return keys.length === 1 && keys[0].startsWith('$') ? { $map: map } : map;
  }
  throw new TypeError(`Unknown Firestore value: ${shortText(JSON.stringify(value))}`);
}

/**
 * Firestore REST fields in the local file's form.
 * @param {Readonly<Record<string, object>>} fields
 * @returns {Record<string, unknown>}
 */
export function fromFirestoreFields(fields) {
  return Object.fromEntries(
    Object.entries(fields).map(([name, value]) => [name, fromFirestoreValue(value)]),
  );
}

/**
 * What kind of value it is, in the owner's words.
 * @param {object} value
 */
export function typeName(value) {
  if ('nullValue' in value) return 'null';
  if ('stringValue' in value) return 'text';
  if ('booleanValue' in value) return 'boolean';
  if ('integerValue' in value) return 'integer';
  if ('doubleValue' in value) return 'double';
  if ('timestampValue' in value) return 'timestamp';
  if ('referenceValue' in value) return 'reference';
  if ('bytesValue' in value) return 'bytes';
  if ('geoPointValue' in value) return 'geo point';
  if ('arrayValue' in value) return 'list';
  if ('mapValue' in value) return 'map';
  return 'unknown';
}

/**
 * A value in one canonical form, so that two texts of the same stored value compare equal
 * (a timestamp with or without its zero fraction, an integer as "007" or "7", maps in any order).
 */
/**
 * @param {object} stored
 * @returns {unknown}
 */
function canonical(stored) {
  const value = /** @type {FirestoreValue} */ (stored);
  if ('integerValue' in value) return { i: BigInt(value.integerValue).toString() };
  if ('doubleValue' in value) {
    // Firestore compares -0 and 0 as equal, and its emulator stores -0 as 0.
    const n = doubleOf(value.doubleValue);
    return { d: n === 0 ? 0 : n };
  }
  if ('timestampValue' in value) {
    const at = instant(value.timestampValue);
    // Firestore keeps microseconds.
    return { t: at ? `${at[0]}.${Math.floor(at[1] / 1000)}` : value.timestampValue };
  }
  if ('bytesValue' in value)
    return { b: Buffer.from(value.bytesValue, 'base64').toString('base64') };
  if ('geoPointValue' in value) {
    const { latitude = 0, longitude = 0 } = value.geoPointValue;
    return { g: [latitude, longitude] };
  }
  if ('arrayValue' in value) return { a: (value.arrayValue.values ?? []).map(canonical) };
  if ('mapValue' in value)
    return {
      m: Object.fromEntries(
        Object.entries(value.mapValue.fields ?? {}).map(([k, v]) => [k, canonical(v)]),
      ),
    };
  if ('nullValue' in value) return { n: null };
  return value;
}

/**
 * Whether two Firestore REST values are the same stored value (type and value).
 * @param {object} a
 * @param {object} b
 */
export function sameValue(a, b) {
  return deepEqual(canonical(a), canonical(b));
}

/**
 * @param {any} a
 * @param {any} b
 * @returns {boolean}
 */
function deepEqual(a, b) {
  if (Object.is(a, b)) return true;
  if (typeof a !== 'object' || typeof b !== 'object' || a === null || b === null) return false;
  if (Array.isArray(a) !== Array.isArray(b)) return false;
  const keys = Object.keys(a);
  if (keys.length !== Object.keys(b).length) return false;
  return keys.every((key) => Object.hasOwn(b, key) && deepEqual(a[key], b[key]));
}

/**
 * The local file's text of a document: two-space JSON with a final newline.
 * @param {unknown} document
 */
export function formatLocalDocument(document) {
  return `${JSON.stringify(document, null, 2)}\n`;
}
