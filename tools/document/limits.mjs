// @ts-check
// What Firestore refuses to store, checked before a push: reserved names, an empty name, field
// paths past 1,500 bytes, a text or bytes value past 1 MiB - 89 bytes, a document past 1 MiB,
// maps and lists nested past 20 levels, a list inside a list. The document's size is counted as
// Firestore counts stored size (the emulator refuses at the same byte). Pure.
import { Buffer } from 'node:buffer';
import { fieldName } from './texts.mjs';

/** @typedef {import('./check.mjs').Problem} Problem */

export const MAX_DOCUMENT_BYTES = 1_048_576;
export const MAX_VALUE_BYTES = 1_048_487;
export const MAX_FIELD_PATH_BYTES = 1500;
export const MAX_DEPTH = 20;
const RESERVED = /^__.*__$/s;
const PROBLEMS_SHOWN = 10;

/**
 * A Firestore REST value ({ stringValue: 'a' }, { mapValue: { fields } }, …), as values.mjs makes
 * them; read here one level at a time by its key.
 * @typedef {any} RestValue
 */

const utf8 = (/** @type {string} */ text) => Buffer.byteLength(text, 'utf8');
const textSize = (/** @type {string} */ text) => utf8(text) + 1;

/**
 * Firestore's vector value: a map of exactly __type__ "__vector__" and a list of numbers.
 * @param {RestValue} value
 */
function isVector(value) {
  const fields = value.mapValue?.fields;
  if (!fields || Object.keys(fields).length !== 2) return false;
  const values = fields.value?.arrayValue?.values ?? (fields.value?.arrayValue ? [] : undefined);
  return (
    fields.__type__?.stringValue === '__vector__' &&
    values !== undefined &&
    values.every((/** @type {object} */ item) => 'doubleValue' in item || 'integerValue' in item)
  );
}

/**
 * A document name's stored size: each segment of its path as text, plus 16.
 * @param {string} path
 */
export function documentNameSize(path) {
  return path.split('/').reduce((sum, segment) => sum + textSize(segment), 16);
}

/**
 * A Firestore REST value's stored size in bytes.
 * @param {RestValue} value
 * @returns {number}
 */
export function valueSize(value) {
  if ('stringValue' in value) return textSize(value.stringValue);
  if ('booleanValue' in value || 'nullValue' in value) return 1;
  if ('integerValue' in value || 'doubleValue' in value || 'timestampValue' in value) return 8;
  if ('geoPointValue' in value) return 16;
  if ('bytesValue' in value) return Buffer.from(value.bytesValue, 'base64').length;
  if ('referenceValue' in value) {
    const at = value.referenceValue.indexOf('/documents/');
    return documentNameSize(value.referenceValue.slice(at + '/documents/'.length));
  }
  if ('arrayValue' in value)
    return (value.arrayValue.values ?? []).reduce(
      (/** @type {number} */ sum, /** @type {RestValue} */ item) => sum + valueSize(item),
      0,
    );
  if ('mapValue' in value) return fieldsSize(value.mapValue.fields ?? {});
  return 0;
}

/** @param {Record<string, RestValue>} fields */
function fieldsSize(fields) {
  let sum = 0;
  for (const [name, value] of Object.entries(fields)) sum += textSize(name) + valueSize(value);
  return sum;
}

/**
 * The whole document's stored size: its name, its fields, and 32 bytes.
 * @param {Record<string, object>} fields
 * @param {string} path
 */
export function documentSize(fields, path) {
  return documentNameSize(path) + fieldsSize(fields) + 32;
}

const bytes = (/** @type {number} */ n) =>
  n >= 1024 * 1024
    ? `${(n / 1024 / 1024).toFixed(2)} MiB (${n.toLocaleString('en')} bytes)`
    : `${n.toLocaleString('en')} bytes`;

const named = fieldName;

/**
 * The first unpaired surrogate of a text, as an escape with its place.
 * @param {string} text
 */
function halfOf(text) {
  for (let i = 0; i < text.length; i++) {
    const c = text.charCodeAt(i);
    const pairs = c >= 0xd800 && c <= 0xdbff && /[\udc00-\udfff]/.test(text[i + 1] ?? '');
    if (pairs) i += 1;
    else if (c >= 0xd800 && c <= 0xdfff)
      return `\\u${c.toString(16)} without its other half, character ${i + 1}`;
  }
  return '';
}

/**
 * Firestore's refusals of these fields (Firestore REST values), as check problems.
 * @param {Record<string, object>} fields
 * @param {{ collection: string, document: string }} table
 * @returns {Problem[]}
 */
export function firestoreProblems(fields, table) {
  /** @type {Problem[]} */
  const found = [];
  const refuse = (/** @type {string | undefined} */ field, /** @type {string} */ message) =>
    found.push({
      level: 'error',
      kind: 'firestore',
      needsYes: false,
      field,
      message: `${message}: a push would fail.`,
    });

  /**
   * @param {string | undefined} name undefined for a list's item
   * @param {string} path
   * @param {number} pathBytes
   * @param {RestValue} value
   * @param {number} depth
   */
  const walk = (name, path, pathBytes, value, depth) => {
    if (name !== undefined) {
      if (name === '') {
        refuse(path, `${path === '' ? 'A field' : named(path)} has an empty name; name it`);
      }
      if (!name.isWellFormed()) {
        refuse(
          path,
          `${named(path)} has half of a character in its name (${halfOf(name)}); Firestore would store another name`,
        );
      }
      if (RESERVED.test(name)) {
        refuse(path, `${named(path)} has a name Firestore keeps for itself (__…__); rename it`);
      }
      if (pathBytes > MAX_FIELD_PATH_BYTES) {
        refuse(
          path,
          `The field ${named(path)} has a path of ${bytes(pathBytes)}; Firestore takes at most ${bytes(MAX_FIELD_PATH_BYTES)}`,
        );
        return; // its parts would only repeat it
      }
    }
    // Maps and lists count as levels; the text or number at the end does not.
    if (depth > MAX_DEPTH && ('mapValue' in value || 'arrayValue' in value)) {
      refuse(
        path,
        `${named(path)} is nested ${depth} levels deep; Firestore takes at most ${MAX_DEPTH}`,
      );
      return;
    }
    // Texts and bytes count by their own length here, without the stored size's extra byte.
    const size =
      'stringValue' in value
        ? utf8(value.stringValue)
        : 'bytesValue' in value
          ? Buffer.from(value.bytesValue, 'base64').length
          : 0;
    if ('stringValue' in value && !value.stringValue.isWellFormed()) {
      refuse(
        path,
        `${named(path)} holds half of a character (${halfOf(value.stringValue)}); Firestore would store another character in its place`,
      );
    }
    if (size > MAX_VALUE_BYTES) {
      refuse(
        path,
        `The value of ${named(path)} is ${bytes(size)}; Firestore takes at most ${bytes(MAX_VALUE_BYTES)} in one text or bytes value`,
      );
    }
    if ('arrayValue' in value) {
      (value.arrayValue.values ?? []).forEach(
        (/** @type {RestValue} */ item, /** @type {number} */ i) => {
          if ('arrayValue' in item) {
            refuse(
              path,
              `${named(path)} holds a list inside a list (item ${i}); Firestore cannot store that`,
            );
          } else walk(undefined, `${path}[${i}]`, pathBytes, item, depth + 1);
        },
      );
    } else if (isVector(value)) {
      // A vector: Firestore's own map shape, the one place its reserved name belongs.
    } else if ('mapValue' in value) {
      for (const [key, item] of Object.entries(value.mapValue.fields ?? {})) {
        walk(key, `${path}.${key}`, pathBytes + 1 + utf8(key), item, depth + 1);
      }
    }
  };
  for (const [name, value] of Object.entries(fields)) walk(name, name, utf8(name), value, 1);

  const total = documentSize(fields, `${table.collection}/${table.document}`);
  if (total > MAX_DOCUMENT_BYTES) {
    const largest = Object.entries(fields)
      .map(
        ([name, value]) =>
          /** @type {[string, number]} */ ([name, textSize(name) + valueSize(value)]),
      )
      .sort((a, b) => b[1] - a[1])
      .slice(0, 3)
      .map(([name, size]) => `${named(name)} ${bytes(size)}`);
    const count = Object.keys(fields).length;
    refuse(
      undefined,
      `The document is ${bytes(total)} (${count.toLocaleString('en')} fields; the largest: ${largest.join(', ')}); ` +
        `Firestore stores at most ${bytes(MAX_DOCUMENT_BYTES)} in one document`,
    );
  }
  if (found.length <= PROBLEMS_SHOWN) return found;
  const more = found.length - PROBLEMS_SHOWN;
  return [
    ...found.slice(0, PROBLEMS_SHOWN),
    {
      level: 'error',
      kind: 'firestore',
      needsYes: false,
      fields: found.slice(PROBLEMS_SHOWN).flatMap((problem) => problem.field ?? []),
      message: `… and ${more.toLocaleString('en')} more field${more === 1 ? '' : 's'} Firestore would refuse.`,
    },
  ];
}
