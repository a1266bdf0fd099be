// @ts-check
// A publish of the configuration document, from the command line or the console: reviewed
// against the live document, refused when it needs a yes that was not given, written only over
// the live document the owner reviewed (Firestore's precondition on its update time), and kept
// undoable: the same commit keeps the live document as it was in the versions collection.
//
// The share counters belong to the users: a share between the review and the write bumps the
// document's update time, so a refused precondition reads the document again, and when only the
// counters moved, writes over the new update time (still never writing the counters).
import { Buffer } from 'node:buffer';
import { gunzipSync, gzipSync } from 'node:zlib';

import { checkDocument } from './check.mjs';
import { call, DocumentToolError, fieldPath, FirestoreCallError, planPush } from './firestore.mjs';
import { parseDocumentText } from './jsonText.mjs';
import { MAX_VALUE_BYTES } from './limits.mjs';
import { fieldName, fromFirestoreFields, sameValue } from './values.mjs';

/** The collection beside data/data that keeps the published versions (the owner's alone). */
export const VERSIONS = 'versions';
/**
 * How many versions are kept: fifty publishes reach back weeks of everyday edits, and at most
 * 50 MiB (a version is at most the size of the document, compressed) costs next to nothing.
 */
export const VERSIONS_KEPT = 50;
// A version names at most this many changed fields (and counts them all).
const CHANGED_NAMED = 100;
// Shares between a read and the write: a few in a row are plausible, many mean something else.
const TRIES = 8;

/**
 * @typedef {import('./firestore.mjs').Target} Target
 * @typedef {import('./firestore.mjs').Change} Change
 * @typedef {import('./firestore.mjs').PushPlan} PushPlan
 * @typedef {import('./check.mjs').Problem} Problem
 * @typedef {import('./check.mjs').FieldTable} FieldTable
 * @typedef {{ exists: boolean, updateTime?: string, fields: Record<string, object>,
 *   document?: Record<string, unknown> }} LiveDocument
 *   fields: Firestore REST fields; document: the same in the local file's form.
 * @typedef {{ exists: boolean, updateTime?: string, fields: Record<string, object> }} ReviewBase
 *   The live document as the review saw it, without the share counters: what a publish may
 *   write over. Plain JSON: the console keeps it in the page between review and publish.
 * @typedef {{ draft: unknown, base: ReviewBase, problems: Problem[],
 *   needsYes: Problem[], refused: boolean, readFails: boolean, changes: Change[],
 *   written: string[], plan?: PushPlan }} Review
 *   problems: the check of the draft, each `needsYes` only when the publish changes its field;
 *   needsYes: those of them that need the owner's yes; refused: Firestore would refuse the draft
 *   (never published; changes and plan are then empty); written: the names the publish writes.
 * @typedef {{ id: string, time: string, tool: string, changed: string[], changedCount: number,
 *   kept: boolean, liveUpdateTime: string }} VersionSummary
 *   The live document as it was before the publish at `time` by `tool`, which changed
 *   `changedCount` fields (the first of them named); kept: whether the version holds the
 *   document (false only for one too large to keep); liveUpdateTime: the update time of the
 *   document it keeps.
 * @typedef {{ written: string[], version?: string, updateTime?: string }} PublishResult
 *   version: the id under which the document as it was is kept (none when there was none).
 * @typedef {{ name: string, fields?: Record<string, any>, createTime?: string,
 *   updateTime?: string }} RestDocument
 *   A document as Firestore's REST API answers it (fields: REST values, read by their keys).
 */

/** A publish that would need the owner's yes, asked without it: nothing was written. */
export class NeedsYesError extends DocumentToolError {
  /** @override */
  name = 'NeedsYesError';
  /** @param {Problem[]} problems the ones that need a yes */
  constructor(problems) {
    super(
      `Not published: ${problems.length === 1 ? 'a change needs' : `${problems.length} changes need`} a yes, ` +
        'for what users would then meet:\n' +
        problems.map((problem) => `  ${problem.message}`).join('\n'),
    );
    this.problems = problems;
  }
}

/** Firestore would refuse the draft: never written, not even forced. */
export class RefusedError extends DocumentToolError {
  /** @override */
  name = 'RefusedError';
  /** @param {Problem[]} problems */
  constructor(problems) {
    super('Not published: Firestore would refuse this document. Fix the errors first.');
    this.problems = problems;
  }
}

/**
 * The live document changed, beyond its share counters, since the review: nothing was written.
 * `changed` names the fields that differ from what was reviewed; `by` is the publish that
 * changed it when one of these tools did (the newest version kept since the review); `live` is
 * the document as it is now, to review again.
 */
export class ChangedSinceReviewError extends DocumentToolError {
  /** @override */
  name = 'ChangedSinceReviewError';
  /**
   * @param {{ label: string, changed: string[], created?: boolean, deleted?: boolean,
   *   by?: VersionSummary, live: LiveDocument }} what
   */
  constructor({ label, changed, created = false, deleted = false, by, live }) {
    const what = deleted
      ? 'was deleted'
      : created
        ? 'was created'
        : `changed (${listNames(changed)})`;
    const who = by
      ? `, published by ${by.tool} at ${by.time}`
      : ', not by npm run document or the console (perhaps by hand in the Firebase console)';
    super(
      `Not published: ${label} ${what} since the review${who}. Nothing was written: look at the changes again.`,
    );
    this.changed = changed;
    this.by = by;
    this.live = live;
  }
}

const listNames = (/** @type {string[]} */ names) =>
  names.length <= 5
    ? names.map(fieldName).join(', ')
    : `${names.slice(0, 5).map(fieldName).join(', ')} and ${names.length - 5} more`;

const counterNames = (/** @type {FieldTable} */ table) =>
  new Set(table.fields.filter((field) => field.type === 'counter').map((field) => field.name));

/** @param {Record<string, object>} fields @param {FieldTable} table */
function withoutCounters(fields, table) {
  const counters = counterNames(table);
  return Object.fromEntries(Object.entries(fields).filter(([name]) => !counters.has(name)));
}

/** projects/P/databases/(default)/documents */
const databaseOf = (/** @type {Target} */ target) =>
  target.name.slice(0, target.name.indexOf('/documents/') + '/documents'.length);

/**
 * The live document with its update time.
 * @param {Target} target
 * @returns {Promise<LiveDocument>}
 */
export async function readLive(target) {
  const answer = await call(target, 'GET', target.url, undefined, `read ${target.label}`);
  if (answer === undefined) return { exists: false, fields: {} };
  const fields = answer.fields ?? {};
  return {
    exists: true,
    updateTime: answer.updateTime,
    fields,
    document: fromFirestoreFields(fields),
  };
}

/** @type {(value: unknown) => value is Record<string, unknown>} */
const isFields = (value) => value !== null && typeof value === 'object' && !Array.isArray(value);

/**
 * The review of publishing `draft` (the local file's form) over `live`: the changes, and the
 * check's problems with a yes asked only for what the publish changes. Pure.
 * @param {LiveDocument} live
 * @param {unknown} draft the parsed file: a map of fields, else refused
 * @param {FieldTable} table
 * @param {boolean} [emulator] where it goes: the emulator, or a live project (see check.mjs)
 * @returns {Review}
 */
export function reviewDraft(live, draft, table, emulator) {
  const base = {
    exists: live.exists,
    ...(live.updateTime ? { updateTime: live.updateTime } : {}),
    fields: withoutCounters(live.fields, table),
  };
  const check = checkDocument(draft, table, { emulator });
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
  const changed = new Set(written);
  const problems = check.problems.map((problem) => {
    if (problem.kind === 'read' || problem.kind === 'firestore') return problem;
    // A field the app does not read needs a yes when it is added, not when its value changes.
    const counts =
      problem.kind === 'unknown'
        ? (/** @type {string} */ name) => changed.has(name) && !Object.hasOwn(live.fields, name)
        : (/** @type {string} */ name) => changed.has(name);
    const touched = problem.field ? counts(problem.field) : (problem.fields ?? []).some(counts);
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
  return reviewDraft(await readLive(target), draft, table, target.emulator);
}

/**
 * The names whose values differ between two sets of REST fields.
 * @param {Record<string, object>} a
 * @param {Record<string, object>} b
 */
function differences(a, b) {
  return [...new Set([...Object.keys(a), ...Object.keys(b)])].filter(
    (name) =>
      Object.hasOwn(a, name) !== Object.hasOwn(b, name) ||
      (Object.hasOwn(a, name) && !sameValue(a[name], b[name])),
  );
}

/**
 * Nanoseconds since 1970 of an RFC 3339 time in UTC, for comparing update times.
 * @param {string | undefined} time
 */
function nanos(time) {
  const m = /^(.*?)(?:\.(\d+))?Z$/.exec(time ?? '');
  if (!m) return 0n;
  return (
    BigInt(Date.parse(`${m[1]}Z`)) * 1_000_000n + BigInt((m[2] ?? '').padEnd(9, '0').slice(0, 9))
  );
}

const isRaced = (/** @type {unknown} */ error) =>
  error instanceof FirestoreCallError &&
  ['FAILED_PRECONDITION', 'ALREADY_EXISTS', 'ABORTED'].includes(error.status);

/**
 * Publishes `draft` over the live document the review `base` saw. Checks again, then writes in
 * one commit: the live document as it was into the versions collection (the oldest pruned past
 * VERSIONS_KEPT), and the changed fields with the precondition that the live document is still
 * the one read. Throws RefusedError, NeedsYesError (unless `force`), ChangedSinceReviewError
 * (the document changed beyond its counters since `base`), or a DocumentToolError.
 * @param {Target} target
 * @param {{ draft: unknown, base: ReviewBase, force?: boolean, tool: string,
 *   table: FieldTable }} options tool: who publishes, as history shows it ("the console")
 * @returns {Promise<PublishResult>}
 */
export async function publish(target, { draft, base, force = false, tool, table }) {
  if (
    typeof base?.exists !== 'boolean' ||
    base.fields === null ||
    typeof base.fields !== 'object'
  ) {
    throw new DocumentToolError(
      'Not published: there is no review to publish over. Review the changes first.',
    );
  }
  for (let attempt = 1; ; attempt++) {
    const live = await readLive(target);
    const moved = live.exists
      ? differences(base.fields, withoutCounters(live.fields, table))
      : Object.keys(base.fields);
    if (live.exists !== base.exists || moved.length > 0) {
      const since = nanos(base.updateTime);
      const by = live.exists
        ? (await listVersions(target)).find((version) => nanos(version.liveUpdateTime) >= since)
        : undefined;
      throw new ChangedSinceReviewError({
        label: target.label,
        changed: moved,
        created: !base.exists && live.exists,
        deleted: base.exists && !live.exists,
        by,
        live,
      });
    }
    const checked = reviewDraft(live, draft, table, target.emulator);
    if (checked.refused) throw new RefusedError(checked.problems);
    if (checked.needsYes.length > 0 && !force) throw new NeedsYesError(checked.needsYes);
    if (checked.written.length === 0) return { written: [], updateTime: live.updateTime };
    try {
      return await commitPublish(target, live, checked, tool);
    } catch (error) {
      if (!isRaced(error)) throw error;
      if (attempt >= TRIES) {
        throw new DocumentToolError(
          `Not published: ${target.label} changed under each of ${TRIES} tries. Nothing was written; try again.`,
        );
      }
      // Someone wrote in between (most often a share): read again and compare.
    }
  }
}

/**
 * The live document kept as a version: who replaced it when, and the document compressed.
 * @param {LiveDocument} live
 * @param {Review} checked
 * @param {string} tool
 */
function versionFields(live, checked, tool) {
  const text = JSON.stringify(live.document);
  const packed = gzipSync(Buffer.from(text, 'utf8'));
  // A document Firestore took always fits compressed, but for one of random text near 1 MiB.
  const kept = packed.length < MAX_VALUE_BYTES - 64 * 1024;
  return {
    tool: { stringValue: tool },
    changed: {
      arrayValue: {
        values: checked.written.slice(0, CHANGED_NAMED).map((name) => ({ stringValue: name })),
      },
    },
    changedCount: { integerValue: String(checked.written.length) },
    liveUpdateTime: { timestampValue: live.updateTime },
    kept: { booleanValue: kept },
    ...(kept ? { document: { bytesValue: packed.toString('base64') } } : {}),
  };
}

/**
 * @param {Target} target
 * @param {LiveDocument} live
 * @param {Review} checked
 * @param {string} tool
 * @returns {Promise<PublishResult>}
 */
async function commitPublish(target, live, checked, tool) {
  const database = databaseOf(target);
  const plan = /** @type {PushPlan} */ (checked.plan);
  /** @type {object[]} */
  const writes = [];
  let version;
  if (live.exists) {
    const ids = await versionIds(target);
    version = String((ids.at(-1) ?? 0) + 1);
    writes.push({
      update: {
        name: `${database}/${VERSIONS}/${version}`,
        fields: versionFields(live, checked, tool),
      },
      updateTransforms: [{ fieldPath: 'time', setToServerValue: 'REQUEST_TIME' }],
      currentDocument: { exists: false },
    });
    for (const old of ids.slice(0, Math.max(0, ids.length - (VERSIONS_KEPT - 1)))) {
      writes.push({ delete: `${database}/${VERSIONS}/${old}` });
    }
  }
  writes.push({
    update: { name: target.name, fields: plan.fields },
    updateMask: { fieldPaths: plan.mask.map(fieldPath) },
    currentDocument: live.exists ? { updateTime: live.updateTime } : { exists: false },
  });
  const answer = await call(
    target,
    'POST',
    `${target.origin}/v1/${database}:commit`,
    { writes },
    `write ${target.label}`,
  );
  return { written: checked.written, version, updateTime: answer?.commitTime };
}

/**
 * Every version document, with the fields `mask` names (all pages).
 * @param {Target} target
 * @param {string[]} mask
 * @returns {Promise<RestDocument[]>}
 */
async function versionDocuments(target, mask) {
  const database = databaseOf(target);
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
      `${target.origin}/v1/${database}/${VERSIONS}?${query}`,
      undefined,
      `list the versions of ${target.label}`,
    );
    documents.push(...(answer?.documents ?? []));
    pageToken = answer?.nextPageToken ?? '';
  } while (pageToken);
  return documents;
}

const idOf = (/** @type {RestDocument} */ document) =>
  document.name.slice(document.name.lastIndexOf('/') + 1);
const VERSION_ID = /^[1-9]\d{0,8}$/;

/**
 * The versions' numbers, oldest first.
 * @param {Target} target
 */
async function versionIds(target) {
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
      (/** @type {any} */ value) => value.stringValue ?? '',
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
 * One version with its document (the local file's form). `id` undefined: the newest.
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
  if (!VERSION_ID.test(id)) {
    throw new DocumentToolError(`"${fieldName(id)}" is not a version number (history lists them).`);
  }
  const database = databaseOf(target);
  const answer = await call(
    target,
    'GET',
    `${target.origin}/v1/${database}/${VERSIONS}/${id}`,
    undefined,
    `read version ${id} of ${target.label}`,
  );
  if (answer === undefined) {
    throw new DocumentToolError(
      `There is no version ${id} of ${target.label} (history lists them).`,
    );
  }
  const summary = summaryOf(answer);
  const packed = answer.fields?.document?.bytesValue;
  if (!summary.kept || packed === undefined) {
    throw new DocumentToolError(
      `Version ${id} was too large to keep: it cannot be rolled back to.`,
    );
  }
  const text = gunzipSync(Buffer.from(packed, 'base64')).toString('utf8');
  const document = /** @type {Record<string, unknown>} */ (
    parseDocumentText(text, `version ${id}`)
  );
  return { ...summary, document };
}

/**
 * The draft of a rollback: the version's document, its share counters as they are live.
 * @param {Record<string, unknown>} versionDocument
 * @param {LiveDocument} live
 * @param {FieldTable} table
 */
function rollbackDraft(versionDocument, live, table) {
  const draft = { ...versionDocument };
  for (const name of counterNames(table)) {
    if (Object.hasOwn(live.document ?? {}, name) && Object.hasOwn(draft, name)) {
      draft[name] = live.document?.[name];
    }
  }
  return draft;
}

/**
 * The review of rolling back to version `id` (the newest when undefined): publish it with
 * `rollback` and the review's base.
 * @param {Target} target
 * @param {string | undefined} id
 * @param {FieldTable} table
 * @returns {Promise<Review & { version: VersionSummary }>}
 */
export async function reviewRollback(target, id, table) {
  const { document, ...version } = await readVersion(target, id);
  const live = await readLive(target);
  const draft = rollbackDraft(document, live, table);
  return { ...reviewDraft(live, draft, table, target.emulator), version };
}

/**
 * Writes version `version` back through the same reviewed, preconditioned publish (a new
 * version keeps what it replaces, so a rollback can be rolled back). Counters stay as live.
 * @param {Target} target
 * @param {{ version: string, base: ReviewBase, force?: boolean, tool: string,
 *   table: FieldTable }} options
 * @returns {Promise<PublishResult>}
 */
export async function rollback(target, { version, base, force = false, tool, table }) {
  const { document } = await readVersion(target, version);
  return publish(target, { draft: document, base, force, tool, table });
}
