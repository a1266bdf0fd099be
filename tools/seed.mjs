// @ts-check
// Writes, reads and deletes the configuration document in a running Firestore emulator through
// its REST API. `Authorization: Bearer owner` is the emulator's admin token: it bypasses the
// access rules, as the owner's console would. The values go through the owner's file codec
// (tools/document/values.mjs), so the preview's seed stores a file as `npm run document push` does.
import { DEFAULT_PROJECT_ID } from './emulator.mjs';
import { fromFirestoreFields, toFirestoreFields } from './document/values.mjs';

export const DOCUMENT_PATH = 'data/data';

/** @typedef {{ host: string, port: number, projectId?: string }} EmulatorAddress */
const OWNER = { Authorization: 'Bearer owner' };

/** @param {EmulatorAddress} emulator */
function documentsUrl({ host, port, projectId = DEFAULT_PROJECT_ID }) {
  return `http://${host}:${port}/v1/projects/${projectId}/databases/(default)/documents`;
}

/**
 * @param {string} method
 * @param {string} url
 * @param {object} [body]
 */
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
 * Replaces document `path` (default data/data) with exactly `object`'s fields, `object` in the
 * owner's file form (`{"$double": 30}`, `{"$integer": "…"}`, …). Throws the codec's
 * LocalFormatError, naming the field, for what the owner's push would refuse too.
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
 * The document's fields in the owner's file form (what `npm run document pull` writes), or
 * undefined when it does not exist.
 * @param {EmulatorAddress} emulator
 * @param {string} [path]
 * @returns {Promise<Record<string, unknown> | undefined>}
 */
export async function readDocument(emulator, path = DOCUMENT_PATH) {
  const response = await call('GET', `${documentsUrl(emulator)}/${path}`);
  if (response.status === 404) return undefined;
  const { fields } = /** @type {{ fields?: Record<string, object> }} */ (await response.json());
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
