// The configuration document over Firestore's REST API: a real project with the owner's OAuth
// access token, or the local emulator with its admin token. The token goes into one header and
// nowhere else: no message of this file prints it.
import { isDeepStrictEqual } from 'node:util';

import { DEFAULT_PROJECT_ID } from '../emulator.mjs';
import { fromFirestoreFields, toFirestoreFields } from '../seed.mjs';

/** A failure the command prints as it is, without a stack trace. */
export class DocumentToolError extends Error {
  name = 'DocumentToolError';
}

// Google Cloud project ids: 6 to 30 lower-case letters, digits and hyphens.
const PROJECT_ID = /^[a-z][a-z0-9-]{4,28}[a-z0-9]$/;
const HOST = /^[A-Za-z0-9.-]+$/;

/**
 * Where the document lives. `emulator` is "PORT" or "HOST:PORT"; without it, `project` names a
 * real project and `token` is required.
 * @param {{ emulator?: string, project?: string, token?: string,
 *   table: { collection: string, document: string } }} options
 */
export function documentTarget({ emulator, project, token, table }) {
  const path = `${table.collection}/${table.document}`;
  if (project !== undefined && !PROJECT_ID.test(project)) {
    throw new DocumentToolError(`"${project}" is not a Google Cloud project id.`);
  }
  if (emulator !== undefined) {
    const [host, portText] = emulator.includes(':') ? emulator.split(':') : ['127.0.0.1', emulator];
    const port = Number(portText);
    if (!HOST.test(host) || !Number.isInteger(port) || port < 1 || port > 65535) {
      throw new DocumentToolError(`--emulator takes PORT or HOST:PORT, not "${emulator}".`);
    }
    const projectId = project ?? DEFAULT_PROJECT_ID;
    return {
      label: `${path} in the emulator at ${host}:${port} (project ${projectId})`,
      url: `http://${host}:${port}/v1/projects/${projectId}/databases/(default)/documents/${path}`,
      // The emulator's admin token: past the access rules, as the owner's console is.
      headers: { Authorization: 'Bearer owner' },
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
    label: `${path} in project ${project}`,
    url: `https://firestore.googleapis.com/v1/projects/${project}/databases/(default)/documents/${path}`,
    headers: { Authorization: `Bearer ${token}` },
  };
}

async function call(target, method, url, body) {
  let response;
  try {
    response = await fetch(url, {
      method,
      headers: { ...target.headers, ...(body ? { 'Content-Type': 'application/json' } : {}) },
      body: body ? JSON.stringify(body) : undefined,
    });
  } catch (error) {
    throw new DocumentToolError(
      `Could not reach ${target.label}: ${error.cause?.message ?? error.message}`,
    );
  }
  if (response.status === 404 && method === 'GET') return undefined;
  if (!response.ok) {
    let reason = '';
    try {
      reason = (await response.json()).error?.message ?? '';
    } catch {
      // Not Google's error shape.
    }
    const hint =
      response.status === 401 || response.status === 403
        ? ' (is the access token valid and allowed to edit Firestore?)'
        : '';
    throw new DocumentToolError(
      `${method} ${target.label}: ${response.status} ${reason}${hint}`.trim(),
    );
  }
  return response.json();
}

/** The live document's fields as JSON values, or undefined when it does not exist. */
export async function pullDocument(target) {
  const document = await call(target, 'GET', target.url);
  return document === undefined ? undefined : fromFirestoreFields(document.fields ?? {});
}

const COUNTER = (field) => field.type === 'counter';

/**
 * What a push of `file` over `live` changes. The share counters belong to the users: a live
 * counter keeps its value (a push must not reset what users have counted); a counter the live
 * document lacks takes the file's value.
 * @returns {{ changes: { kind: '+' | '-' | '~' | '=', name: string, from?: unknown, to?: unknown }[],
 *   fields: Record<string, unknown>, mask: string[] }}
 */
export function planPush(live, file, table) {
  const counters = new Set(table.fields.filter(COUNTER).map((field) => field.name));
  const before = live ?? {};
  const changes = [];
  const fields = {};
  const mask = [];
  const names = [...new Set([...Object.keys(file), ...Object.keys(before)])];
  for (const name of names) {
    const has = Object.hasOwn(before, name);
    const wants = Object.hasOwn(file, name);
    if (counters.has(name) && has) {
      if (wants && !isDeepStrictEqual(before[name], file[name])) {
        changes.push({ kind: '=', name, from: before[name], to: file[name] });
      }
      continue;
    }
    if (wants) {
      fields[name] = file[name];
      mask.push(name);
      if (!has) changes.push({ kind: '+', name, to: file[name] });
      else if (!isDeepStrictEqual(before[name], file[name]))
        changes.push({ kind: '~', name, from: before[name], to: file[name] });
    } else {
      mask.push(name); // in the mask and not in the body: deleted
      changes.push({ kind: '-', name, from: before[name] });
    }
  }
  return { changes, fields, mask };
}

export function formatChanges(changes) {
  const show = (value) => JSON.stringify(value);
  return changes
    .map(({ kind, name, from, to }) => {
      if (kind === '+') return `  + ${name}: ${show(to)}`;
      if (kind === '-') return `  - ${name}: ${show(from)}`;
      if (kind === '~') return `  ~ ${name}: ${show(from)} -> ${show(to)}`;
      return `  = ${name}: stays ${show(from)} (a live counter; the file says ${show(to)})`;
    })
    .join('\n');
}

// Field paths in an update mask: plain names as they are, others in backquotes.
function fieldPath(name) {
  return /^[A-Za-z_][A-Za-z_0-9]*$/.test(name)
    ? name
    : `\`${name.replace(/\\/g, '\\\\').replace(/`/g, '\\`')}\``;
}

/** Writes the planned fields; fields of the mask that the body lacks are deleted. */
export async function pushDocument(target, { fields, mask }) {
  if (mask.length === 0) return;
  const query = mask.map((name) => `updateMask.fieldPaths=${encodeURIComponent(fieldPath(name))}`);
  await call(target, 'PATCH', `${target.url}?${query.join('&')}`, {
    fields: toFirestoreFields(fields),
  });
}
