// @ts-check
// The history of the configuration document: every publish keeps the live document as it was in
// the collection `versions` beside data/data, compressed, with who replaced it when. A version
// read back is checked as what it is, something stored long ago that may have been damaged since:
// its compressed text is unpacked within a bound, and anything but a document of fields is named
// as damaged, with the newest version that can still be rolled back to.
import { Buffer } from 'node:buffer';
import { gunzipSync, gzipSync } from 'node:zlib';

import { DocumentFileError, parseDocumentText } from './jsonText.mjs';
import { MAX_DOCUMENT_BYTES, MAX_VALUE_BYTES } from './limits.mjs';
import { call, DocumentToolError } from './request.mjs';
import { quote } from './texts.mjs';

/** The collection beside data/data that keeps the published versions (the owner's alone). */
export const VERSIONS = 'versions';
/**
 * How many versions are kept: fifty publishes reach back weeks of everyday edits, and at most
 * 50 MiB (a version is at most the size of the document, compressed) costs next to nothing.
 */
export const VERSIONS_KEPT = 50;
// A version names at most this many changed fields (and counts them all).
const CHANGED_NAMED = 100;
// The compressed document must fit in one bytes value, with room for the version's other fields.
const MAX_PACKED_BYTES = MAX_VALUE_BYTES - 64 * 1024;
// The file form of a document Firestore took is a few times its stored size at most (a double
// of 8 bytes is {"$double":1}): more than this when unpacked is no document of ours.
const MAX_UNPACKED_BYTES = 8 * MAX_DOCUMENT_BYTES;

/**
 * @typedef {import('./firestore.mjs').Target} Target
 * @typedef {{ id: string, time: string, tool: string, changed: string[], changedCount: number,
 *   kept: boolean, liveUpdateTime: string }} VersionSummary
 *   The live document as it was before the publish at `time` by `tool`, which changed
 *   `changedCount` fields (the first of them named); kept: whether the version holds the
 *   document (false only for one too large to keep); liveUpdateTime: the update time of the
 *   document it keeps.
 * @typedef {{ name: string, fields?: Record<string, any>, createTime?: string,
 *   updateTime?: string }} RestDocument
 *   A document as Firestore's REST API answers it (fields: REST values, read by their keys).
 */

/** A version that cannot be read back as a document; `newest` is one that can, if any. */
export class DamagedVersionError extends DocumentToolError {
  /** @override */
  name = 'DamagedVersionError';
  /** @param {string} id @param {string} why @param {VersionSummary | undefined} newest */
  constructor(id, why, newest) {
    super(
      `Version ${id} is damaged (${why}): it cannot be rolled back to. ` +
        (newest
          ? `The newest version that can be is version ${newest.id}, kept at ${newest.time} ` +
            `before ${newest.tool} published: npm run document -- rollback ${newest.id}`
          : 'No other version kept can be rolled back to either.'),
    );
    this.id = id;
  }
}

/** projects/P/databases/(default)/documents */
export const databaseOf = (/** @type {Target} */ target) =>
  target.name.slice(0, target.name.indexOf('/documents/') + '/documents'.length);

/**
 * The document compressed for a version, or undefined when it is too large to keep.
 * @param {Record<string, unknown> | undefined} document the local file's form
 */
export function packDocument(document) {
  const text = JSON.stringify(document ?? {});
  const packed = gzipSync(Buffer.from(text, 'utf8'));
  return packed.length < MAX_PACKED_BYTES ? packed : undefined;
}

/**
 * Whether the document fits in a version: a text that fits needs no compressing to know that
 * its compressed form fits, so this is cheap for every document but the largest.
 */
export const keepable = (/** @type {Record<string, unknown> | undefined} */ document) =>
  JSON.stringify(document ?? {}).length < MAX_PACKED_BYTES || packDocument(document) !== undefined;

/**
 * The fields of the version keeping `document` (the update time `liveUpdateTime`) before `tool`
 * published a change of `written`.
 * @param {{ document?: Record<string, unknown>, updateTime?: string }} live
 * @param {string[]} written
 * @param {string} tool
 */
export function versionFields(live, written, tool) {
  const packed = packDocument(live.document);
  return {
    tool: { stringValue: tool },
    changed: {
      arrayValue: {
        values: written.slice(0, CHANGED_NAMED).map((name) => ({ stringValue: name })),
      },
    },
    changedCount: { integerValue: String(written.length) },
    liveUpdateTime: { timestampValue: live.updateTime },
    kept: { booleanValue: packed !== undefined },
    ...(packed ? { document: { bytesValue: packed.toString('base64') } } : {}),
  };
}

/**
 * Every version document, with the fields `mask` names (all pages).
 * @param {Target} target
 * @param {string[]} mask
 * @returns {Promise<RestDocument[]>}
 */
async function versionDocuments(target, mask) {
  /** @type {RestDocument[]} */
  const documents = [];
  let pageToken = '';
  do {
    const query = new URLSearchParams({ pageSize: '300' });
    for (const name of mask) query.append('mask.fieldPaths', name);
    if (pageToken) query.set('pageToken', pageToken);
    const answer = await call(
      target,
      'GET',
      `${target.origin}/v1/${databaseOf(target)}/${VERSIONS}?${query}`,
      undefined,
      `list the versions of ${target.label}`,
    );
    documents.push(...(Array.isArray(answer?.documents) ? answer.documents : []));
    pageToken = answer?.nextPageToken ?? '';
  } while (pageToken);
  return documents;
}

const idOf = (/** @type {RestDocument} */ document) =>
  String(document?.name).slice(String(document?.name).lastIndexOf('/') + 1);
const VERSION_ID = /^[1-9]\d{0,8}$/;

/**
 * The versions' numbers, oldest first.
 * @param {Target} target
 */
export async function versionIds(target) {
  return (await versionDocuments(target, ['kept']))
    .map(idOf)
    .filter((id) => VERSION_ID.test(id))
    .map(Number)
    .sort((a, b) => a - b);
}

/**
 * @param {RestDocument} document
 * @returns {VersionSummary}
 */
function summaryOf(document) {
  const fields = document.fields ?? {};
  return {
    id: idOf(document),
    time: fields.time?.timestampValue ?? document.createTime ?? '',
    tool: fields.tool?.stringValue ?? 'unknown',
    changed: (fields.changed?.arrayValue?.values ?? []).map(
      (/** @type {any} */ value) => value?.stringValue ?? '',
    ),
    changedCount: Number(fields.changedCount?.integerValue ?? 0),
    kept: fields.kept?.booleanValue ?? false,
    liveUpdateTime: fields.liveUpdateTime?.timestampValue ?? '',
  };
}

/**
 * The versions kept, newest first (without their documents).
 * @param {Target} target
 * @returns {Promise<VersionSummary[]>}
 */
export async function listVersions(target) {
  const documents = await versionDocuments(target, [
    'time',
    'tool',
    'changed',
    'changedCount',
    'kept',
    'liveUpdateTime',
  ]);
  return documents
    .filter((document) => VERSION_ID.test(idOf(document)))
    .map(summaryOf)
    .sort((a, b) => Number(b.id) - Number(a.id));
}

/**
 * Why `id` names no version kept, in the owner's words.
 * @param {Target} target
 * @param {string} id
 */
async function notKept(target, id) {
  const ids = (await listVersions(target)).map((version) => Number(version.id));
  if (ids.length === 0) return `${target.label} has no versions kept yet: each publish keeps one.`;
  const [newest, oldest] = [Math.max(...ids), Math.min(...ids)];
  if (Number(id) < oldest) {
    return `Version ${id} is no longer kept: only the last ${VERSIONS_KEPT} are, and the oldest kept is ${oldest} (history lists them).`;
  }
  if (Number(id) > newest) {
    return `There is no version ${id} yet: the newest is ${newest} (history lists them).`;
  }
  return `There is no version ${id} of ${target.label} (history lists them).`;
}

/**
 * The document a version keeps, or why it is damaged.
 * @param {RestDocument} answer
 * @returns {{ document: Record<string, unknown> } | { damaged: string } | { tooLarge: true }}
 */
function unpack(answer) {
  const fields = answer.fields ?? {};
  if (Object.keys(fields).length === 0) return { damaged: 'it is empty' };
  const stored = fields.document;
  if (stored === undefined && fields.kept?.booleanValue === false) return { tooLarge: true };
  if (typeof stored?.bytesValue !== 'string') {
    return { damaged: stored === undefined ? 'it holds no document' : 'its document is not bytes' };
  }
  let text;
  try {
    text = gunzipSync(Buffer.from(stored.bytesValue, 'base64'), {
      maxOutputLength: MAX_UNPACKED_BYTES,
    }).toString('utf8');
  } catch (error) {
    const code = /** @type {NodeJS.ErrnoException} */ (error).code;
    return {
      damaged:
        code === 'ERR_BUFFER_TOO_LARGE'
          ? `it unpacks to more than ${MAX_UNPACKED_BYTES / 1024 / 1024} MiB, far more than any document Firestore keeps`
          : 'its compressed document cannot be unpacked',
    };
  }
  let document;
  try {
    document = parseDocumentText(text, 'the version');
  } catch (error) {
    if (!(error instanceof DocumentFileError)) throw error;
    return { damaged: `its document is not JSON: ${error.reason}` };
  }
  if (document === null || typeof document !== 'object' || Array.isArray(document)) {
    const what = document === null ? 'null' : Array.isArray(document) ? 'a list' : typeof document;
    return { damaged: `its document is ${what}, not a map of fields` };
  }
  return { document: /** @type {Record<string, unknown>} */ (document) };
}

/**
 * One version with its document (the local file's form). `id` undefined: the newest. Throws
 * DamagedVersionError naming the newest version that can be rolled back to instead.
 * @param {Target} target
 * @param {string} [id]
 * @returns {Promise<VersionSummary & { document: Record<string, unknown> }>}
 */
export async function readVersion(target, id) {
  if (id === undefined) {
    const [newest] = await listVersions(target);
    if (!newest) throw new DocumentToolError(`${target.label} has no versions kept yet.`);
    id = newest.id;
  }
  const read = await readOne(target, id);
  if ('document' in read) return read;
  throw new DamagedVersionError(id, read.damaged, await newestGood(target, id));
}

/**
 * @param {Target} target
 * @param {string} id
 * @returns {Promise<(VersionSummary & { document: Record<string, unknown> }) | { damaged: string }>}
 */
async function readOne(target, id) {
  if (!VERSION_ID.test(id)) {
    throw new DocumentToolError(
      `${quote(id)} is not a version number: write the number alone, as history lists it (e.g. rollback 2).`,
    );
  }
  const answer = await call(
    target,
    'GET',
    `${target.origin}/v1/${databaseOf(target)}/${VERSIONS}/${id}`,
    undefined,
    `read version ${id} of ${target.label}`,
  );
  if (answer === undefined) throw new DocumentToolError(await notKept(target, id));
  const unpacked = unpack(answer);
  if ('tooLarge' in unpacked) {
    throw new DocumentToolError(
      `Version ${id} was too large to keep: it cannot be rolled back to.`,
    );
  }
  if ('damaged' in unpacked) return unpacked;
  return { ...summaryOf(answer), document: unpacked.document };
}

/**
 * The newest version other than `id` that can be read back, if any.
 * @param {Target} target
 * @param {string} id
 */
async function newestGood(target, id) {
  for (const version of await listVersions(target)) {
    if (version.id === id || !version.kept) continue;
    const read = await readOne(target, version.id).catch(() => undefined);
    if (read && 'document' in read) return version;
  }
  return undefined;
}
