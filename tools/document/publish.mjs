// @ts-check
// A publish of the configuration document, from the command line or the console: reviewed
// against the live document, refused when it needs a yes that was not given, written only over
// the live document the owner reviewed, and kept undoable: the same commit keeps the live
// document as it was in the versions collection.
//
// The write is a read-write transaction (REST batchGet with a new transaction, then commit).
// Firestore locks what the transaction reads until it commits (the emulator too): a user's share
// that arrives meanwhile waits for the commit and then lands, so the share counters (never in the
// write's mask) are neither lost nor able to fail the publish, and two publishes cannot mix (one
// commits, the other is aborted, reads again and is refused because the document moved). A
// precondition on the update time, by contrast, failed at every share.
import {
  call,
  DocumentToolError,
  fieldPath,
  FirestoreCallError,
  UnsureError,
} from './firestore.mjs';
import {
  ChangedSinceReviewError,
  InterruptedError,
  NeedsYesError,
  RefusedError,
} from './publishErrors.mjs';
import { stopAsked } from './request.mjs';
import { differences, liveOf, readLive, reviewDraft, withoutCounters } from './review.mjs';
import {
  databaseOf,
  listVersions,
  readVersion,
  VERSIONS,
  VERSIONS_KEPT,
  versionFields,
  versionIds,
} from './versions.mjs';

export { readLive, review, reviewDraft } from './review.mjs';
export {
  ChangedSinceReviewError,
  InterruptedError,
  NeedsYesError,
  RefusedError,
} from './publishErrors.mjs';
export {
  DamagedVersionError,
  listVersions,
  readVersion,
  VERSIONS,
  VERSIONS_KEPT,
} from './versions.mjs';

// Two transactions on one document: the service aborts one, which tries again.
const TRIES = 8;

/**
 * @typedef {import('./firestore.mjs').Target} Target
 * @typedef {import('./check.mjs').Problem} Problem
 * @typedef {import('./check.mjs').FieldTable} FieldTable
 * @typedef {import('./review.mjs').LiveDocument} LiveDocument
 * @typedef {import('./review.mjs').ReviewBase} ReviewBase
 * @typedef {import('./review.mjs').Review} Review
 * @typedef {import('./versions.mjs').VersionSummary} VersionSummary
 * @typedef {{ written: string[], version?: string, kept?: boolean, updateTime?: string,
 *   interrupted?: string }} PublishResult
 *   version: the id under which the document as it was is kept (none when there was none);
 *   kept: whether it holds the document; interrupted: the answer was lost (this says how), and
 *   the document was read back holding the change.
 */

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

/** Another transaction or write won: read again. */
const isRaced = (/** @type {unknown} */ error) =>
  error instanceof FirestoreCallError &&
  ['FAILED_PRECONDITION', 'ALREADY_EXISTS', 'ABORTED'].includes(error.status);

/**
 * Starts the transaction with its read of the live document (one round trip; a GET inside a
 * transaction never answers on the emulator, a batchGet does on both).
 * @param {Target} target
 * @returns {Promise<{ transaction: string, live: LiveDocument }>}
 */
async function begin(target) {
  const answer = await call(
    target,
    'POST',
    `${target.origin}/v1/${databaseOf(target)}:batchGet`,
    { documents: [target.name], newTransaction: { readWrite: {} } },
    `read ${target.label}`,
  );
  const parts = Array.isArray(answer) ? answer : [];
  const transaction = parts.find((part) => typeof part?.transaction === 'string')?.transaction;
  const read = parts.find((part) => part?.found || part?.missing);
  if (!transaction || !read) {
    throw new DocumentToolError(
      `${new URL(target.origin).host} started no write: is it Firestore?`,
    );
  }
  return { transaction, live: liveOf(target, read.found) };
}

/**
 * Lets go of the transaction's locks; a failure here changes nothing (they expire by themselves).
 * @param {Target} target
 * @param {string} transaction
 */
async function release(target, transaction) {
  const database = databaseOf(target);
  const quick = { ...target, deadlineMs: Math.min(target.deadlineMs ?? 5000, 5000) };
  await call(
    quick,
    'POST',
    `${target.origin}/v1/${database}:rollback`,
    { transaction },
    'release',
    {
      afterStop: true,
    },
  ).catch(() => undefined);
}

/**
 * Publishes `draft` over the live document the review `base` saw. Checks again, then writes in
 * one transaction: the live document as it was into the versions collection (the oldest pruned
 * past VERSIONS_KEPT), and the changed fields. Throws RefusedError, NeedsYesError (unless
 * `force`), ChangedSinceReviewError (the document changed beyond its counters since `base`),
 * InterruptedError (the answer was lost and the read-back does not find the change), or a
 * DocumentToolError.
 * @param {Target} target
 * @param {{ draft: unknown, base: ReviewBase, force?: boolean, tool: string,
 *   table: FieldTable }} options tool: who publishes, as history shows it ("the console")
 * @returns {Promise<PublishResult>}
 */
export async function publish(target, options) {
  const { base } = options;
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
    try {
      return await publishOnce(target, options);
    } catch (error) {
      if (!isRaced(error)) throw error;
      if (attempt >= TRIES) {
        throw new DocumentToolError(
          `Not published: ${target.label} was being written by others at each of ${TRIES} tries. Nothing was written; try again.`,
        );
      }
    }
  }
}

/**
 * One transaction of a publish.
 * @param {Target} target
 * @param {{ draft: unknown, base: ReviewBase, force?: boolean, tool: string,
 *   table: FieldTable }} options
 * @returns {Promise<PublishResult>}
 */
async function publishOnce(target, { draft, base, force = false, tool, table }) {
  // Read before the transaction, so that it spans one round trip from its read to its commit (on
  // a database set to optimistic locking, a share in that span aborts it). A version number
  // taken meanwhile by another publish fails the commit's precondition, and the publish reads
  // again.
  const ids = await versionIds(target);
  const { transaction, live } = await begin(target);
  let checked;
  let writes;
  try {
    await refuseIfMoved(target, base, live, table);
    checked = reviewDraft(live, draft, table);
    if (checked.refused) throw new RefusedError(checked.problems);
    if (checked.needsYes.length > 0 && !force) throw new NeedsYesError(checked.needsYes);
    if (checked.written.length === 0) {
      await release(target, transaction);
      return { written: [], updateTime: live.updateTime };
    }
    writes = publishWrites(target, { live, checked, tool, ids });
  } catch (error) {
    await release(target, transaction);
    throw error;
  }
  try {
    const answer = await call(
      target,
      'POST',
      `${target.origin}/v1/${databaseOf(target)}:commit`,
      { writes: writes.writes, transaction },
      `write ${target.label}`,
    );
    return { ...writes.result, updateTime: answer?.commitTime };
  } catch (error) {
    if (!(error instanceof UnsureError)) throw error;
    // Ending the transaction first settles the outcome: a commit still on its way then fails.
    await release(target, transaction);
    return settle(target, { live, checked, error, result: writes.result, table });
  }
}

/**
 * Throws ChangedSinceReviewError when the live document moved, beyond its counters, since `base`.
 * @param {Target} target
 * @param {ReviewBase} base
 * @param {LiveDocument} live
 * @param {FieldTable} table
 */
async function refuseIfMoved(target, base, live, table) {
  const moved = live.exists
    ? differences(base.fields, withoutCounters(live.fields, table))
    : Object.keys(base.fields);
  if (live.exists === base.exists && moved.length === 0) return;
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

/**
 * The commit's writes: the version keeping `live` (pruning the oldest of `ids`, the versions'
 * numbers), then the changed fields.
 * @param {Target} target
 * @param {{ live: LiveDocument, checked: Review, tool: string, ids: number[] }} what
 */
function publishWrites(target, { live, checked, tool, ids }) {
  const database = databaseOf(target);
  const plan = /** @type {import('./firestore.mjs').PushPlan} */ (checked.plan);
  /** @type {object[]} */
  const writes = [];
  /** @type {PublishResult} */
  const result = { written: checked.written };
  if (live.exists) {
    const version = String((ids.at(-1) ?? 0) + 1);
    const fields = versionFields(live, checked.written, tool);
    writes.push({
      update: { name: `${database}/${VERSIONS}/${version}`, fields },
      updateTransforms: [{ fieldPath: 'time', setToServerValue: 'REQUEST_TIME' }],
      currentDocument: { exists: false },
    });
    for (const old of ids.slice(0, Math.max(0, ids.length - (VERSIONS_KEPT - 1)))) {
      writes.push({ delete: `${database}/${VERSIONS}/${old}` });
    }
    Object.assign(result, { version, kept: fields.kept.booleanValue });
  }
  writes.push({
    update: { name: target.name, fields: plan.fields },
    updateMask: { fieldPaths: plan.mask.map(fieldPath) },
    currentDocument: { exists: live.exists },
  });
  return { writes, result };
}

/**
 * After a commit whose answer was lost: reads the document back and says whether it holds the
 * change (returns), holds none of it (throws: not written), or cannot tell (MaybeWrittenError).
 * @param {Target} target
 * @param {{ live: LiveDocument, checked: Review, error: UnsureError, result: PublishResult,
 *   table: FieldTable }} what
 * @returns {Promise<PublishResult>}
 */
async function settle(target, { live, checked, error, result, table }) {
  const plan = /** @type {import('./firestore.mjs').PushPlan} */ (checked.plan);
  const stopped = error.stopped || stopAsked();
  let now;
  try {
    now = await readLive(target, { afterStop: true });
  } catch {
    throw new InterruptedError(`${error.message} Reading it back failed too.`, { stopped });
  }
  const wanted = withoutCounters({ ...live.fields, ...plan.fields }, table);
  for (const name of plan.mask) if (!Object.hasOwn(plan.fields, name)) delete wanted[name];
  const current = withoutCounters(now.fields, table);
  if (now.exists && differences(wanted, current).length === 0) {
    return { ...result, updateTime: now.updateTime, interrupted: error.message };
  }
  const before = withoutCounters(live.fields, table);
  if (now.exists === live.exists && differences(before, current).length === 0) {
    const said = `${error.message} Read back, ${target.label} holds none of the changes: nothing was written.`;
    throw new InterruptedError(said, { stopped, written: false });
  }
  const said = `${error.message} Read back, ${target.label} holds neither the change nor the document as it was.`;
  throw new InterruptedError(said, { stopped });
}

/**
 * The draft of a rollback: the version's document, its share counters as they are live.
 * @param {Record<string, unknown>} versionDocument
 * @param {LiveDocument} live
 * @param {FieldTable} table
 */
function rollbackDraft(versionDocument, live, table) {
  const draft = { ...versionDocument };
  for (const field of table.fields) {
    if (field.type !== 'counter') continue;
    if (Object.hasOwn(live.document ?? {}, field.name) && Object.hasOwn(draft, field.name)) {
      draft[field.name] = live.document?.[field.name];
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
  return { ...reviewDraft(live, rollbackDraft(document, live, table), table), version };
}

/**
 * Writes version `version` back through the same reviewed publish (a new version keeps what it
 * replaces, so a rollback can be rolled back). Counters stay as live.
 * @param {Target} target
 * @param {{ version: string, base: ReviewBase, force?: boolean, tool: string,
 *   table: FieldTable }} options
 * @returns {Promise<PublishResult>}
 */
export async function rollback(target, { version, base, force = false, tool, table }) {
  const { document } = await readVersion(target, version);
  return publish(target, { draft: document, base, force, tool, table });
}
