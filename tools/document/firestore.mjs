// @ts-check
// The configuration document over Firestore's REST API: a real project with the owner's OAuth
// access token, or the local emulator with its admin token. The token goes into one header and
// nowhere else: no message of this file prints it.
import { DEFAULT_PROJECT_ID } from '../emulator.mjs';
import { setField } from './jsonText.mjs';
import { call, DocumentToolError } from './request.mjs';
import { fieldName, shortText } from './texts.mjs';
import {
  fromFirestoreFields,
  fromFirestoreValue,
  sameValue,
  toFirestoreFields,
  typeName,
} from './values.mjs';

// Google Cloud project ids: 6 to 30 lower-case letters, digits and hyphens.
const PROJECT_ID = /^[a-z][a-z0-9-]{4,28}[a-z0-9]$/;
const HOST = /^[A-Za-z0-9.-]+$/;

export { call, DocumentToolError, FirestoreCallError, UnsureError } from './request.mjs';

/**
 * @typedef {{ label: string, project: string, origin: string, name: string, url: string,
 *   headers: Record<string, string>, emulator: boolean, deadlineMs?: number }} Target
 */

/**
 * Where the document lives. `emulator` is "PORT" or "HOST:PORT"; without it, `project` names a
 * real project and `token` is required.
 * `deadlineMs`: how long one call may take (30 seconds unless given).
 * @param {{ emulator?: string, project?: string, token?: string, deadlineMs?: number,
 *   table: { collection: string, document: string } }} options
 * @returns {Target}
 */
export function documentTarget({ emulator, project, token, deadlineMs, table }) {
  const path = `${table.collection}/${table.document}`;
  const where = projectTarget({ emulator, project, token });
  const name = `projects/${where.project}/databases/(default)/documents/${path}`;
  return {
    ...where,
    label: `${path} in ${where.label}`,
    ...(deadlineMs === undefined ? {} : { deadlineMs }),
    name,
    url: `${where.origin}/v1/${name}`,
  };
}

/**
 * A project, on the emulator or for real, without a document: what the rules commands take.
 * @param {{ emulator?: string, project?: string, token?: string }} options
 */
export function projectTarget({ emulator, project, token }) {
  if (project !== undefined && !PROJECT_ID.test(project)) {
    throw new DocumentToolError(`"${shortText(project)}" is not a Google Cloud project id.`);
  }
  if (emulator !== undefined) {
    const [host, portText] = emulator.includes(':') ? emulator.split(':') : ['127.0.0.1', emulator];
    const port = Number(portText);
    if (!HOST.test(host) || !Number.isInteger(port) || port < 1 || port > 65535) {
      throw new DocumentToolError(
        `--emulator takes PORT or HOST:PORT, not "${shortText(emulator)}".`,
      );
    }
    const projectId = project ?? DEFAULT_PROJECT_ID;
    return {
      label: `the emulator at ${host}:${port} (project ${projectId})`,
      project: projectId,
      origin: `http://${host}:${port}`,
      // The emulator's admin token: past the access rules, as the owner's console is.
      headers: { Authorization: 'Bearer owner' },
      emulator: true,
    };
  }
  if (project === undefined) {
    throw new DocumentToolError('Say where the document is: --emulator PORT or --project ID.');
  }
  if (!token) {
    throw new DocumentToolError(
      'GOOGLE_OAUTH_ACCESS_TOKEN is not set. For example:\n' +
        '  export GOOGLE_OAUTH_ACCESS_TOKEN="$(gcloud auth print-access-token)"',
    );
  }
  return {
    label: `project ${project}`,
    project,
    origin: apiOrigin('LUMORA_FIRESTORE_API_ORIGIN', 'https://firestore.googleapis.com'),
    headers: { Authorization: `Bearer ${token}` },
    emulator: false,
  };
}

/**
 * Google's API address, or a stand-in on this machine for the tests (never another host: the
 * owner's token goes with every request).
 * @param {string} variable
 * @param {string} google
 */
export function apiOrigin(variable, google) {
  const local = { ...process.env }[variable];
  if (local === undefined) return google;
  if (!/^http:\/\/127\.0\.0\.1:\d+$/.test(local)) {
    throw new DocumentToolError(`${variable} may only name http://127.0.0.1:PORT.`);
  }
  return local;
}

/**
 * The live document as Firestore REST fields, or undefined when it does not exist.
 * @param {Target} target
 * @returns {Promise<Record<string, object> | undefined>}
 */
export async function pullFirestoreFields(target) {
  const document = await call(target, 'GET', target.url, undefined, `read ${target.label}`);
  return document === undefined ? undefined : (document.fields ?? {});
}

/**
 * The live document in the local file's form (lossless), or undefined when it does not exist.
 * @param {Target} target
 */
export async function pullDocument(target) {
  const fields = await pullFirestoreFields(target);
  return fields === undefined ? undefined : fromFirestoreFields(fields);
}

const COUNTER = (/** @type {{ type: string }} */ field) => field.type === 'counter';

/**
 * What a push reads of the field table (check.mjs's FieldTable): which fields are counters.
 * @typedef {{ fields: readonly { name: string, type: string }[] }} CounterTable
 * @typedef {{ kind: '+', name: string, from?: undefined, to: object }
 *   | { kind: '-', name: string, from: object, to?: undefined }
 *   | { kind: '~' | '=', name: string, from: object, to: object }} Change
 *   from / to are Firestore REST values; '=' is a live counter the push leaves alone.
 * @typedef {{ changes: Change[], fields: Record<string, object>, mask: string[] }} PushPlan
 *   fields: the REST fields to write; mask: their names and the removed ones.
 */

/**
 * What a push of `file` over `live` (both in the local file's form; live undefined when there is
 * no document) changes. Only the fields that differ in type or value, and the removed ones, go
 * into the mask: every other field stays as it is stored. The share counters belong to the
 * users: a live counter keeps its value; a counter the live document lacks takes the file's.
 * Throws LocalFormatError when the file holds something Firestore cannot store.
 * @param {Record<string, unknown> | undefined} live
 * @param {Record<string, unknown>} file
 * @param {CounterTable} table
 * @returns {PushPlan}
 */
export function planPush(live, file, table) {
  return planFirestorePush(
    live === undefined ? undefined : toFirestoreFields(live),
    toFirestoreFields(file),
    table,
  );
}

/**
 * planPush on Firestore REST fields.
 * @param {Record<string, object> | undefined} liveFields
 * @param {Record<string, object>} fileFields
 * @param {CounterTable} table
 * @returns {PushPlan}
 */
export function planFirestorePush(liveFields, fileFields, table) {
  const counters = new Set(table.fields.filter(COUNTER).map((field) => field.name));
  const before = liveFields ?? {};
  /** @type {Change[]} */
  const changes = [];
  /** @type {Record<string, object>} */
  const fields = {};
  /** @type {string[]} */
  const mask = [];
  const names = [...new Set([...Object.keys(fileFields), ...Object.keys(before)])];
  for (const name of names) {
    const has = Object.hasOwn(before, name);
    const wants = Object.hasOwn(fileFields, name);
    const from = before[name];
    const to = fileFields[name];
    if (counters.has(name) && has) {
      if (wants && !sameValue(from, to)) changes.push({ kind: '=', name, from, to });
      continue;
    }
    if (wants && has && sameValue(from, to)) continue;
    mask.push(name);
    if (wants) {
      setField(fields, name, to);
      changes.push(has ? { kind: '~', name, from, to } : { kind: '+', name, to });
    } else {
      changes.push({ kind: '-', name, from }); // in the mask and not in the body: deleted
    }
  }
  return { changes, fields, mask };
}

/**
 * A REST value as the local file writes it, cut short when long.
 * @param {object} value
 */
export function showValue(value) {
  return shortText(JSON.stringify(fromFirestoreValue(value)), 80);
}

const CHANGES_SHOWN = 40;

/**
 * The changes as printed: one line each, a type change naming both types; many are counted.
 * @param {Change[]} changes
 */
export function formatChanges(changes) {
  const lines = changes.slice(0, CHANGES_SHOWN).map(({ kind, name, from, to }) => {
    const field = fieldName(name);
    if (kind === '+') return `  + ${field}: ${showValue(to)}`;
    if (kind === '-') return `  - ${field}: ${showValue(from)}`;
    const types =
      typeName(from) === typeName(to) ? '' : ` (type ${typeName(from)} -> ${typeName(to)})`;
    if (kind === '~') return `  ~ ${field}: ${showValue(from)} -> ${showValue(to)}${types}`;
    return `  = ${field}: stays ${showValue(from)} (a live counter; the file says ${showValue(to)}${types})`;
  });
  const more = changes.length - CHANGES_SHOWN;
  if (more > 0) lines.push(`  … and ${more} more`);
  return lines.join('\n');
}

/**
 * A field name as a field path of an update mask: plain names as they are, others in backquotes.
 * @param {string} name
 */
export function fieldPath(name) {
  return /^[A-Za-z_][A-Za-z_0-9]*$/.test(name)
    ? name
    : `\`${name.replace(/\\/g, '\\\\').replace(/`/g, '\\`')}\``;
}

/**
 * Writes the planned fields in one commit, the mask in the request body (a mask of thousands of
 * fields does not fit in an address); fields of the mask that the body lacks are deleted.
 * @param {Target} target
 * @param {PushPlan} plan
 */
export async function pushDocument(target, { fields, mask }) {
  if (mask.length === 0) return;
  const database = target.name.slice(0, target.name.indexOf('/documents/') + '/documents'.length);
  await call(
    target,
    'POST',
    `${target.origin}/v1/${database}:commit`,
    {
      writes: [
        { update: { name: target.name, fields }, updateMask: { fieldPaths: mask.map(fieldPath) } },
      ],
    },
    `write ${target.label}`,
  );
}
