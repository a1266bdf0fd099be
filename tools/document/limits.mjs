// @ts-check
// What Firestore refuses to store, checked before a push: reserved names, an empty name, field
// paths past 1,500 bytes, a text or bytes value past 1 MiB - 89 bytes, a document past 1 MiB,
// maps and lists nested past 20 levels, a list inside a list. The document's size is counted as
// Firestore counts stored size (the emulator refuses at the same byte). Pure.
import { Buffer } from 'node:buffer';
import { fieldName, loneSurrogate, unitEscape } from './texts.mjs';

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
 * @param {string} text one that holds one
 */
function halfOf(text) {
  const at = loneSurrogate(text);
  return `${unitEscape(text, at)} without its other half, character ${at + 1}`;
}

/**
 * Says one refusal: of a field, or of the whole document when `field` is undefined.
 * @typedef {(field: string | undefined, message: string) => void} Refuse
 */

/**
 * Firestore's refusals of these fields (Firestore REST values), as check problems.
 * @param {Record<string, object>} fields
 * @param {{ collection: string, document: string }} table
 * @returns {Problem[]}
 */
export function firestoreProblems(fields, table) {
  /** @type {Problem[]} */
  const found = [];
  /** @type {Refuse} */
  const refuse = (field, message) => {
    found.push({
      level: 'error',
      kind: 'firestore',
      needsYes: false,
      field,
      message: `${message}: a push would fail.`,
    });
  };
  for (const [name, value] of Object.entries(fields)) {
    walk(refuse, { name, path: name, pathBytes: utf8(name), depth: 1 }, value);
  }
  refuseSize(refuse, fields, table);
  return shortened(found);
}

/**
 * Where a value stands: its name (none for a list's item), its dotted path, the path's bytes as
 * Firestore counts them and its level.
 * @typedef {{ name?: string, path: string, pathBytes: number, depth: number }} Place
 */

/**
 * One value and, unless it is refused whole, what it holds.
 * @param {Refuse} refuse
 * @param {Place} place
 * @param {RestValue} value
 */
function walk(refuse, place, value) {
  const { path, pathBytes, depth } = place;
  if (place.name !== undefined && !nameTaken(refuse, place.name, path, pathBytes)) return;
  // Maps and lists count as levels; the text or number at the end does not.
  if (depth > MAX_DEPTH && ('mapValue' in value || 'arrayValue' in value)) {
    refuse(
      path,
      `${named(path)} is nested ${depth} levels deep; Firestore takes at most ${MAX_DEPTH}`,
    );
    return;
  }
  refuseText(refuse, path, value);
  if ('arrayValue' in value) {
    (value.arrayValue.values ?? []).forEach(
      (/** @type {RestValue} */ item, /** @type {number} */ i) => {
        if ('arrayValue' in item) {
          refuse(
            path,
            `${named(path)} holds a list inside a list (item ${i}); Firestore cannot store that`,
          );
        } else walk(refuse, { path: `${path}[${i}]`, pathBytes, depth: depth + 1 }, item);
      },
    );
  } else if (isVector(value)) {
    // A vector: Firestore's own map shape, the one place its reserved name belongs.
  } else if ('mapValue' in value) {
    for (const [key, item] of Object.entries(value.mapValue.fields ?? {})) {
      const inner = { name: key, path: `${path}.${key}`, pathBytes: pathBytes + 1 + utf8(key) };
      walk(refuse, { ...inner, depth: depth + 1 }, item);
    }
  }
}

/**
 * A field's name, refused where Firestore would not take it. False when its path is too long:
 * its parts would only repeat that.
 * @param {Refuse} refuse
 * @param {string} name
 * @param {string} path
 * @param {number} pathBytes
 */
function nameTaken(refuse, name, path, pathBytes) {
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
  if (pathBytes <= MAX_FIELD_PATH_BYTES) return true;
  refuse(
    path,
    `The field ${named(path)} has a path of ${bytes(pathBytes)}; Firestore takes at most ${bytes(MAX_FIELD_PATH_BYTES)}`,
  );
  return false;
}

/**
 * A text that holds half of a character, or a text or bytes value past Firestore's size.
 * @param {Refuse} refuse
 * @param {string} path
 * @param {RestValue} value
 */
function refuseText(refuse, path, value) {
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
}

/**
 * The whole document past Firestore's size, with its three largest fields named.
 * @param {Refuse} refuse
 * @param {Record<string, object>} fields
 * @param {{ collection: string, document: string }} table
 */
function refuseSize(refuse, fields, table) {
  const total = documentSize(fields, `${table.collection}/${table.document}`);
  if (total <= MAX_DOCUMENT_BYTES) return;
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

/**
 * The first problems, and one that counts the rest.
 * @param {Problem[]} found
 * @returns {Problem[]}
 */
function shortened(found) {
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
