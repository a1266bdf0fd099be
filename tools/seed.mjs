// Writes, reads and deletes the configuration document in a running Firestore emulator through
// its REST API. `Authorization: Bearer owner` is the emulator's admin token: it bypasses the
// access rules, as the owner's console would.
import { DEFAULT_PROJECT_ID } from './emulator.mjs';

export const DOCUMENT_PATH = 'data/data';

/** @typedef {{ host: string, port: number, projectId?: string }} EmulatorAddress */
const OWNER = { Authorization: 'Bearer owner' };

function documentsUrl({ host, port, projectId = DEFAULT_PROJECT_ID }) {
  return `http://${host}:${port}/v1/projects/${projectId}/databases/(default)/documents`;
}

/** A JSON value as a Firestore REST value. */
export function toFirestoreValue(value) {
  if (value === null) return { nullValue: null };
  switch (typeof value) {
    case 'string':
      return { stringValue: value };
    case 'boolean':
      return { booleanValue: value };
    case 'number':
      if (!Number.isFinite(value)) throw new TypeError(`not a finite number: ${value}`);
      // Firestore integers are 64-bit; a whole number past JS's exact range is kept as a double.
      return Number.isSafeInteger(value) ? { integerValue: String(value) } : { doubleValue: value };
    case 'object':
      if (Array.isArray(value)) return { arrayValue: { values: value.map(toFirestoreValue) } };
      return { mapValue: { fields: toFirestoreFields(value) } };
    default:
      throw new TypeError(`cannot store a ${typeof value} in Firestore`);
  }
}

export function toFirestoreFields(object) {
  return Object.fromEntries(Object.entries(object).map(([k, v]) => [k, toFirestoreValue(v)]));
}

/** A Firestore REST value as a JSON value (timestamps and references as their texts). */
export function fromFirestoreValue(value) {
  if ('nullValue' in value) return null;
  if ('stringValue' in value) return value.stringValue;
  if ('booleanValue' in value) return value.booleanValue;
  if ('integerValue' in value) return Number(value.integerValue);
  if ('doubleValue' in value) return Number(value.doubleValue);
  if ('arrayValue' in value) return (value.arrayValue.values ?? []).map(fromFirestoreValue);
  if ('mapValue' in value) return fromFirestoreFields(value.mapValue.fields ?? {});
  if ('timestampValue' in value) return value.timestampValue;
  if ('referenceValue' in value) return value.referenceValue;
  return value;
}

export function fromFirestoreFields(fields) {
  return Object.fromEntries(Object.entries(fields).map(([k, v]) => [k, fromFirestoreValue(v)]));
}

async function call(method, url, body) {
  const response = await fetch(url, {
    method,
    headers: { ...OWNER, ...(body ? { 'Content-Type': 'application/json' } : {}) },
    body: body ? JSON.stringify(body) : undefined,
  });
  if (!response.ok && response.status !== 404) {
    throw new Error(`${method} ${url}: ${response.status} ${await response.text()}`);
  }
  return response;
}

/**
 * Replaces document `path` (default data/data) with exactly `object`'s fields.
 * @param {EmulatorAddress} emulator
 * @param {Readonly<Record<string, unknown>>} object
 * @param {string} [path]
 */
export async function seedDocument(emulator, object, path = DOCUMENT_PATH) {
  await call('PATCH', `${documentsUrl(emulator)}/${path}`, { fields: toFirestoreFields(object) });
}

/**
 * Deletes document `path`; a missing document is not an error.
 * @param {EmulatorAddress} emulator
 * @param {string} [path]
 */
export async function deleteDocument(emulator, path = DOCUMENT_PATH) {
  await call('DELETE', `${documentsUrl(emulator)}/${path}`);
}

/**
 * The document's fields as JSON values, or undefined when it does not exist.
 * @param {EmulatorAddress} emulator
 * @param {string} [path]
 * @returns {Promise<Record<string, unknown> | undefined>}
 */
export async function readDocument(emulator, path = DOCUMENT_PATH) {
  const response = await call('GET', `${documentsUrl(emulator)}/${path}`);
  if (response.status === 404) return undefined;
  const { fields } = await response.json();
  return fromFirestoreFields(fields ?? {});
}

/**
 * Deletes every document of the project.
 * @param {EmulatorAddress} emulator
 */
export async function clearDatabase(emulator) {
  const { host, port, projectId = DEFAULT_PROJECT_ID } = emulator;
  await call(
    'DELETE',
    `http://${host}:${port}/emulator/v1/projects/${projectId}/databases/(default)/documents`,
  );
}
