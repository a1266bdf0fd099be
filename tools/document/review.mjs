// @ts-check
// The review of a publish: the live document read, the changes a draft makes to it, and the
// check's problems with a yes asked only for what the publish changes. Removing a field the app
// reads always needs a yes; so does a publish that leaves the document as it was too large to
// keep in the history (it could not be rolled back). Pure but for `readLive`.
import { checkDocument } from './check.mjs';
import { call, planPush } from './firestore.mjs';
import { DocumentToolError } from './request.mjs';
import { fieldName } from './texts.mjs';
import { fromFirestoreFields, sameValue } from './values.mjs';
import { keepable } from './versions.mjs';

/**
 * @typedef {import('./firestore.mjs').Target} Target
 * @typedef {import('./firestore.mjs').Change} Change
 * @typedef {import('./firestore.mjs').PushPlan} PushPlan
 * @typedef {import('./check.mjs').Problem} Problem
 * @typedef {import('./check.mjs').FieldTable} FieldTable
 * @typedef {{ exists: boolean, updateTime?: string, fields: Record<string, object>,
 *   document?: Record<string, unknown>, emulator?: boolean }} LiveDocument
 *   fields: Firestore REST fields; document: the same in the local file's form; emulator: read
 *   from the local emulator (a finding that needs a yes only on a real project is a note there).
 * @typedef {{ exists: boolean, updateTime?: string, fields: Record<string, object> }} ReviewBase
 *   The live document as the review saw it, without the share counters: what a publish may
 *   write over. Plain JSON: the console keeps it in the page between review and publish.
 * @typedef {{ draft: unknown, base: ReviewBase, problems: Problem[],
 *   needsYes: Problem[], refused: boolean, readFails: boolean, changes: Change[],
 *   written: string[], plan?: PushPlan }} Review
 *   problems: the check of the draft, each `needsYes` only when the publish changes its field;
 *   needsYes: those of them that need the owner's yes; refused: Firestore would refuse the draft
 *   (never published; changes and plan are then empty); written: the names the publish writes.
 */

const counterNames = (/** @type {FieldTable} */ table) =>
  new Set(table.fields.filter((field) => field.type === 'counter').map((field) => field.name));

/** @param {Record<string, object>} fields @param {FieldTable} table */
export function withoutCounters(fields, table) {
  const counters = counterNames(table);
  return Object.fromEntries(Object.entries(fields).filter(([name]) => !counters.has(name)));
}

/**
 * The live document with its update time.
 * @param {Target} target
 * @param {{ afterStop?: boolean }} [options] afterStop: read even after Ctrl-C (a read-back)
 * @returns {Promise<LiveDocument>}
 */
export async function readLive(target, { afterStop = false } = {}) {
  const answer = await call(target, 'GET', target.url, undefined, `read ${target.label}`, {
    afterStop,
  });
  return liveOf(target, answer);
}

/**
 * A REST document (undefined: there is none) as the live document.
 * @param {Target} target
 * @param {any} answer
 * @returns {LiveDocument}
 */
export function liveOf(target, answer) {
  if (answer === undefined) return { exists: false, fields: {}, emulator: target.emulator };
  if (typeof answer?.name !== 'string' || typeof (answer.fields ?? {}) !== 'object') {
    const port = target.emulator
      ? " --emulator takes the Firestore emulator's port (8080 unless FIRESTORE_PORT)."
      : '';
    throw new DocumentToolError(
      `${new URL(target.origin).host} answered with JSON that is not a Firestore document: is it Firestore?${port}`,
    );
  }
  const fields = answer.fields ?? {};
  return {
    exists: true,
    updateTime: answer.updateTime,
    fields,
    document: fromFirestoreFields(fields),
    emulator: target.emulator,
  };
}

/** @type {(value: unknown) => value is Record<string, unknown>} */
const isFields = (value) => value !== null && typeof value === 'object' && !Array.isArray(value);

/**
 * Whether a problem asks a yes of this publish: its field is one the publish changes (a field
 * the app does not read: only when it is added), and not a real-project finding on the emulator.
 * @param {Problem & { liveOnly?: boolean }} problem
 * @param {Set<string>} changed
 * @param {LiveDocument} live
 */
function asksYes(problem, changed, live) {
  if (problem.liveOnly && live.emulator) return false;
  const counts =
    problem.kind === 'unknown'
      ? (/** @type {string} */ name) => changed.has(name) && !Object.hasOwn(live.fields, name)
      : (/** @type {string} */ name) => changed.has(name);
  return problem.field ? counts(problem.field) : (problem.fields ?? []).some(counts);
}

/**
 * The check's problems as this publish meets them.
 * @param {Problem[]} found
 * @param {Set<string>} changed
 * @param {LiveDocument} live
 * @returns {Problem[]}
 */
function publishProblems(found, changed, live) {
  return found.map((problem) => {
    if (problem.kind === 'read' || problem.kind === 'firestore') return problem;
    const touched = asksYes(problem, changed, live);
    if (problem.kind === 'missing' && touched && Object.hasOwn(live.fields, problem.field ?? '')) {
      // "vamos is missing: …" of a field the live document has: this publish removes it.
      const effect = problem.message.slice(problem.message.indexOf(': ') + 2);
      const said = /^\S+ is null:/.test(problem.message) ? 'would become null' : 'would be removed';
      return {
        ...problem,
        kind: /** @type {const} */ ('removed'),
        needsYes: true,
        message: `${fieldName(problem.field ?? '')} ${said}: ${effect}`,
      };
    }
    return { ...problem, needsYes: problem.needsYes && touched };
  });
}

/**
 * What the publish itself asks a yes for, beyond the check: a field the app reads removed that
 * the check had nothing to say of (a setting), and a live document too large to keep.
 * @param {Change[]} changes
 * @param {Problem[]} problems
 * @param {LiveDocument} live
 * @param {FieldTable} table
 * @returns {Problem[]}
 */
function ownProblems(changes, problems, live, table) {
  const said = new Set(problems.map((problem) => problem.field));
  /** @type {Problem[]} */
  const found = [];
  for (const change of changes) {
    const field = table.fields.find((known) => known.name === change.name);
    if (change.kind !== '-' || !field || said.has(change.name)) continue;
    found.push({
      level: 'warning',
      kind: 'removed',
      needsYes: true,
      field: change.name,
      message: `${change.name} would be removed: the app reads it for ${field.feeds}, and does without it from the next start.`,
    });
  }
  if (live.exists && changes.some((change) => change.kind !== '=') && !keepable(live.document)) {
    found.push({
      level: 'warning',
      kind: 'history',
      needsYes: true,
      message:
        'The live document is too large to keep in the history, even compressed: this publish ' +
        'could not be rolled back (pull it into a file first to keep a copy).',
    });
  }
  return found;
}

/**
 * The review of publishing `draft` (the local file's form) over `live`: the changes, and the
 * check's problems with a yes asked only for what the publish changes. Pure.
 * @param {LiveDocument} live
 * @param {unknown} draft the parsed file: a map of fields, else refused
 * @param {FieldTable} table
 * @returns {Review}
 */
export function reviewDraft(live, draft, table) {
  const base = {
    exists: live.exists,
    ...(live.updateTime ? { updateTime: live.updateTime } : {}),
    fields: withoutCounters(live.fields, table),
  };
  // Where it goes decides what a sample ad unit is: a yes on a live project, a note on the emulator.
  const check = checkDocument(draft, table, { emulator: live.emulator });
  // A file of a list, a text, a number or null is no document: Firestore stores only a map of
  // fields, and planned as one it would write a list's items as fields "0", "1", … and remove
  // every other field (forced), or stop on null.
  if (check.refused || !isFields(draft)) {
    return {
      draft,
      base,
      problems: check.problems,
      needsYes: [],
      refused: true,
      readFails: check.readFails,
      changes: [],
      written: [],
    };
  }
  const plan = planPush(live.exists ? live.document : undefined, draft, table);
  const written = plan.changes.filter((change) => change.kind !== '=').map((change) => change.name);
  const checked = publishProblems(check.problems, new Set(written), live);
  const problems = [...checked, ...ownProblems(plan.changes, checked, live, table)];
  return {
    draft,
    base,
    problems,
    needsYes: problems.filter((problem) => problem.needsYes),
    refused: false,
    readFails: check.readFails,
    changes: plan.changes,
    written,
    plan,
  };
}

/**
 * Reads the live document and reviews `draft` over it.
 * @param {Target} target
 * @param {unknown} draft
 * @param {FieldTable} table
 */
export async function review(target, draft, table) {
  return reviewDraft(await readLive(target), draft, table);
}

/**
 * The names whose values differ between two sets of REST fields.
 * @param {Record<string, object>} a
 * @param {Record<string, object>} b
 */
export function differences(a, b) {
  return [...new Set([...Object.keys(a), ...Object.keys(b)])].filter(
    (name) =>
      Object.hasOwn(a, name) !== Object.hasOwn(b, name) ||
      (Object.hasOwn(a, name) && !sameValue(a[name], b[name])),
  );
}
