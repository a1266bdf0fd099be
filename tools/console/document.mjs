// The console's one way to the configuration document: the owner's own tools (tools/document),
// the same calls `npm run document` makes for check, diff and push, on the same lossless local
// form of the document. Nothing here checks, compares or writes a document in a second way.
import { readFile } from 'node:fs/promises';

import { checkDocument, describe } from '../document/check.mjs';
import {
  call,
  documentTarget,
  DocumentToolError,
  planPush,
  pullDocument,
  pushDocument,
  showValue,
} from '../document/firestore.mjs';
import { withoutToken } from '../document/secret.mjs';
import {
  fieldName,
  quote,
  toFirestoreFields,
  toFirestoreValue,
  typeName,
} from '../document/values.mjs';

export { DocumentToolError, fieldName, withoutToken };

/**
 * A text of the CLI's messages (JSON, as its diff prints values) with the controls, direction and
 * invisible characters in it as \u escapes, as the CLI's quotes give them: on the page a U+202E
 * would turn the text around it backwards.
 */
export const escaped = (text) => text.replace(/[^\x20-\x7e]/gu, (c) => quote(c).slice(1, -1));

/**
 * Each text field of `document` that holds a character a text box does not show (a control, a
 * direction or an invisible one), quoted whole as the CLI quotes it.
 */
export function unseenTexts(document) {
  const found = {};
  for (const [name, value] of Object.entries(document ?? {})) {
    if (typeof value !== 'string') continue;
    if (escaped(value) !== value) found[name] = quote(value, Infinity);
  }
  return found;
}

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

/** The live document in the local file's form, or undefined when it does not exist. */
export const readLive = (target) => pullDocument(target);

/** How the checker names each value of a document: "the number 7", "a timestamp". */
export function described(document) {
  const said = {};
  for (const [name, value] of Object.entries(document ?? {})) {
    try {
      said[name] = describe(toFirestoreValue(value, name));
    } catch {
      said[name] = 'something Firestore cannot store';
    }
  }
  return said;
}

/**
 * The checker's verdict, as `npm run document check` gives it. `refused`: Firestore would refuse
 * it (never written, not even forced); `readFails`: the app's read would fail (forced only).
 */
export const check = (draft, table) => checkDocument(draft, table);

/**
 * What publishing `draft` over `live` changes, as `npm run document diff` plans it: each change
 * (+ added, - removed, ~ changed, = a live counter kept) with its name and both values as the
 * diff prints them (unseen characters escaped), and both types. Call only when the check has not refused the draft.
 */
export function diff(live, draft, table) {
  const plan = planPush(live, draft, table);
  const changes = plan.changes.map(({ kind, name, from, to }) => ({
    kind,
    name,
    field: fieldName(name),
    ...(from ? { from: escaped(showValue(from)), fromType: typeName(from) } : {}),
    ...(to ? { to: escaped(showValue(to)), toType: typeName(to) } : {}),
  }));
  return { plan, changes };
}

/** Writes the planned changes, as `npm run document push` does; returns the names written. */
export async function publish(target, plan) {
  await pushDocument(target, plan);
  return plan.changes.filter((change) => change.kind !== '=').map((change) => change.name);
}

/**
 * Replaces the trial copy (data/data of the emulator project that the console's preview reads)
 * with exactly `draft`, types and all.
 */
export async function writeTrial(emulator, projectId, draft, table) {
  const target = documentTarget({
    emulator: `${emulator.host}:${emulator.port}`,
    project: projectId,
    table,
  });
  await call(
    target,
    'PATCH',
    target.url,
    { fields: toFirestoreFields(draft) },
    `write the trial copy, ${target.label}`,
  );
}
