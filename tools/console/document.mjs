// @ts-check
// The console's one way to the configuration document: the owner's own tools (tools/document),
// the same calls `npm run document` makes for check, review, publish, history and rollback, on
// the same lossless local form of the document. Nothing here checks, compares or writes a
// document in a second way; this file only puts their answers in the page's terms.
import { readFile } from 'node:fs/promises';

import { checkDocument } from '../document/check.mjs';
import { describe } from '../document/fieldProblems.mjs';
import { call, documentTarget, DocumentToolError, showValue } from '../document/firestore.mjs';
import {
  ChangedSinceReviewError,
  listVersions,
  NeedsYesError,
  publish as publishDraft,
  readLive,
  RefusedError,
  reviewDraft,
  reviewRollback,
  rollback as rollbackTo,
} from '../document/publish.mjs';
import { withoutToken } from '../document/secret.mjs';
import { fieldName, quote } from '../document/texts.mjs';
import { toFirestoreFields, toFirestoreValue, typeName } from '../document/values.mjs';

export {
  ChangedSinceReviewError,
  DocumentToolError,
  fieldName,
  listVersions,
  NeedsYesError,
  readLive,
  RefusedError,
  withoutToken,
};

/**
 * @typedef {import('../document/check.mjs').FieldTable} FieldTable
 * @typedef {import('../document/firestore.mjs').Target} Target
 * @typedef {import('../document/publish.mjs').Review} Review
 * @typedef {import('../document/publish.mjs').ReviewBase} ReviewBase
 * @typedef {import('../document/publish.mjs').PublishResult} PublishResult
 */

/** Who publishes, as the history names it. */
export const TOOL = 'the console';

/**
 * A text of the CLI's messages (JSON, as its diff prints values) with the controls, direction and
 * invisible characters in it as \u escapes, as the CLI's quotes give them: on the page a U+202E
 * would turn the text around it backwards.
 * @param {string} text
 */
export const escaped = (text) => text.replace(/[^\x20-\x7e]/gu, (c) => quote(c).slice(1, -1));

/**
 * Each text field of `document` that holds a character a text box does not show (a control, a
 * direction or an invisible one), quoted whole as the CLI quotes it.
 * @param {Record<string, unknown> | undefined} document
 */
export function unseenTexts(document) {
  /** @type {Record<string, string>} */
  const found = {};
  for (const [name, value] of Object.entries(document ?? {})) {
    if (typeof value !== 'string') continue;
    if (escaped(value) !== value) found[name] = quote(value, Infinity);
  }
  return found;
}

/** @returns {Promise<FieldTable>} */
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

/**
 * How the checker names each value of a document: "the number 7", "a timestamp".
 * @param {Record<string, unknown> | undefined} document
 */
export function described(document) {
  /** @type {Record<string, string>} */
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
 * it (never written, not even forced); `readFails`: the app's read would fail.
 * @param {unknown} draft
 * @param {FieldTable} table
 * @param {boolean} [emulator] where a publish goes: the emulator, or a live project
 */
export const check = (draft, table, emulator) => checkDocument(draft, table, { emulator });

/**
 * The changes of a review as the page shows them: each (+ added, - removed, ~ changed, = a live
 * counter kept) with its name as the CLI writes it and both values as its diff prints them,
 * unseen characters escaped, and both types.
 * @param {import('../document/firestore.mjs').Change[]} changes
 */
const shownChanges = (changes) =>
  changes.map(({ kind, name, from, to }) => ({
    kind,
    name,
    field: fieldName(name),
    ...(from ? { from: escaped(showValue(from)), fromType: typeName(from) } : {}),
    ...(to ? { to: escaped(showValue(to)), toType: typeName(to) } : {}),
  }));

/**
 * A review in the page's terms; `base` goes back with the publish, as it came.
 * @param {Omit<Review, 'draft'>} reviewed
 */
const shownReview = (reviewed) => ({
  problems: reviewed.problems,
  needsYes: reviewed.needsYes,
  refused: reviewed.refused,
  readFails: reviewed.readFails,
  changes: shownChanges(reviewed.changes),
  written: reviewed.written,
  base: reviewed.base,
});

/**
 * The review of publishing `draft`, as `npm run document push` makes it before it writes, with
 * the live document it was made against (the page's draft is its edits over the live document
 * it read, which may have moved since).
 * @param {Target} target
 * @param {Record<string, unknown>} draft
 * @param {FieldTable} table
 */
export async function review(target, draft, table) {
  const live = await readLive(target);
  return { ...shownReview(reviewDraft(live, draft, table)), live: live.document ?? null };
}

/**
 * The review of rolling back to version `id`, as `npm run document rollback` makes it.
 * @param {Target} target
 * @param {string} id
 * @param {FieldTable} table
 */
export async function reviewVersion(target, id, table) {
  const { version, ...reviewed } = await reviewRollback(target, id, table);
  return { ...shownReview(reviewed), version };
}

/**
 * The owner's yes, checked against what the publish itself finds: written without a yes when
 * none is needed; forced only when `yes` names exactly the problems that need one (the page's
 * second confirmation listed them); otherwise NeedsYesError, nothing written.
 * @param {unknown} yes what the page sent: the messages the owner said yes to
 * @param {(force: boolean) => Promise<PublishResult>} write
 */
async function withYes(yes, write) {
  try {
    return await write(false);
  } catch (error) {
    const asked = error instanceof NeedsYesError ? error.problems.map((p) => p.message) : [];
    if (asked.length === 0 || !sameList(asked, yes)) throw error;
    return write(true);
  }
}

const sameList = (/** @type {string[]} */ a, /** @type {unknown} */ b) =>
  Array.isArray(b) && a.length === b.length && a.every((item, i) => item === b[i]);

/**
 * Publishes `draft` over the reviewed `base`, as `npm run document push` does.
 * @param {Target} target
 * @param {{ draft: Record<string, unknown>, base: ReviewBase, yes: unknown, table: FieldTable }} what
 */
export function publish(target, { draft, base, yes, table }) {
  return withYes(yes, (force) => publishDraft(target, { draft, base, force, tool: TOOL, table }));
}

/**
 * Writes version `version` back over the reviewed `base`, as `npm run document rollback` does.
 * @param {Target} target
 * @param {{ version: string, base: ReviewBase, yes: unknown, table: FieldTable }} what
 */
export function rollback(target, { version, base, yes, table }) {
  return withYes(yes, (force) =>
    rollbackTo(target, {
      version,
      base,
      force,
      tool: `${TOOL}, rolling back to version ${version}`,
      table,
    }),
  );
}

/**
 * Replaces the trial copy (data/data of the emulator project that the console's preview reads)
 * with exactly `draft`, types and all.
 * @param {{ host: string, port: number }} emulator
 * @param {string} projectId
 * @param {Record<string, unknown>} draft
 * @param {FieldTable} table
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
