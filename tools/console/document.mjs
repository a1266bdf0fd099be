// The console's one way to the configuration document: the owner's own tools (tools/document)
// for the check, the diff and the push, and the emulator seed for the trial copy. Nothing here
// checks, compares or writes a document in a second way.
import { readFile } from 'node:fs/promises';

import { checkDocument } from '../document/check.mjs';
import {
  documentTarget,
  DocumentToolError,
  planPush,
  pullDocument,
  pushDocument,
} from '../document/firestore.mjs';
import { seedDocument } from '../seed.mjs';

export { DocumentToolError };

export async function loadTable() {
  const text = await readFile(
    new URL('../../src/config/documentFields.json', import.meta.url),
    'utf8',
  );
  return JSON.parse(text);
}

/**
 * Where publishing writes: the emulator's own project, or a real project with the token.
 * @param {{ emulator: { host: string, port: number }, project?: string, token?: string,
 *   table: { collection: string, document: string } }} options
 */
export function publishTarget({ emulator, project, token, table }) {
  return project === undefined
    ? documentTarget({ emulator: `${emulator.host}:${emulator.port}`, table })
    : documentTarget({ project, token, table });
}

/** The live document as the console edits it, or undefined when it does not exist. */
export const readLive = (target) => pullDocument(target);

/** The checker's verdict on a draft, as `npm run document check` gives it. */
export const check = (draft, table) => checkDocument(draft, table);

const kindOf = (value) => {
  if (value === undefined) return undefined;
  if (value === null) return 'null';
  if (Array.isArray(value)) return 'list';
  if (typeof value === 'number') return Number.isSafeInteger(value) ? 'integer' : 'number';
  if (typeof value === 'string') return 'text';
  return typeof value === 'object' ? 'map' : typeof value;
};

/**
 * What publishing `draft` over `live` would change, as `npm run document diff` says it: each
 * change with its kind (+ added, - removed, ~ changed, = a live counter kept) and the value
 * types before and after.
 */
export function diff(live, draft, table) {
  const plan = planPush(live, draft, table);
  const changes = plan.changes.map((change) => ({
    ...change,
    fromType: kindOf(change.from),
    toType: kindOf(change.to),
  }));
  return { plan, changes };
}

/** Writes the planned changes; returns the names written. */
export async function publish(target, plan) {
  await pushDocument(target, plan);
  return plan.changes.filter((change) => change.kind !== '=').map((change) => change.name);
}

/** Replaces the trial copy (the emulator project the console's preview reads) with `draft`. */
export const writeTrial = (emulator, projectId, draft) =>
  seedDocument({ ...emulator, projectId }, draft);
