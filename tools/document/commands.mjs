// @ts-check
// The commands of npm run document that talk to the live document: pull, diff, push, history and
// rollback. Each prints what it found and returns its exit code; failures are thrown for cli.mjs.
import path from 'node:path';
import { createInterface } from 'node:readline/promises';

import { formatCheck } from './check.mjs';
import { readIfThere, loadFile, saveFile, UsageError } from './files.mjs';
import { formatChanges } from './firestore.mjs';
import { orderLike } from './jsonText.mjs';
import {
  listVersions,
  publish,
  readLive,
  reviewDraft,
  reviewRollback,
  rollback,
} from './publish.mjs';
import { fingerprint, PULLED_KEY, pulledEntry, sincePulled, splitPulled } from './pulled.mjs';
import { fieldName } from './texts.mjs';
import { formatLocalDocument } from './values.mjs';
import { VERSIONS_KEPT } from './versions.mjs';

export const NEEDS_YES = 3;
export const CHANGED_SINCE = 4;

/**
 * @typedef {import('./publish.mjs').Review} Review
 * @typedef {import('./publish.mjs').PublishResult} PublishResult
 * @typedef {import('./firestore.mjs').Target} Target
 * @typedef {import('./check.mjs').FieldTable} FieldTable
 * @typedef {{ out: (line: string) => void, err: (line: string) => void,
 *   ask: (question: string) => Promise<boolean> }} Io
 * @typedef {{ target: () => Target, table: FieldTable, base: string, force: boolean,
 *   yes: boolean, dryRun: boolean, outFile?: string }} Context
 */

const plural = (/** @type {number} */ n, /** @type {string} */ word) =>
  `${n} ${word}${n === 1 ? '' : 's'}`;

export const when = (/** @type {string} */ time) =>
  time.replace('T', ' ').replace(/\.\d+Z$|Z$/, ' UTC');

/**
 * The review's problems, each that needs a yes marked.
 * @param {string} label
 * @param {Review} reviewed
 */
function formatReview(label, reviewed) {
  const problems = reviewed.problems.map((problem) =>
    problem.needsYes ? { ...problem, message: `${problem.message} [needs --force]` } : problem,
  );
  return formatCheck(label, { ...reviewed, problems });
}

/**
 * Prints the review of a push or rollback; returns the exit code when it stops there.
 * @param {Review} reviewed
 * @param {{ label: string, where: { label: string }, verb: string, force: boolean }} what
 * @param {Io} io
 */
function showReview(reviewed, { label, where, verb, force }, { out, err }) {
  if (reviewed.problems.length > 0) out(formatReview(label, reviewed));
  if (reviewed.refused) {
    err(`Not ${verb}: Firestore would refuse this document. Fix the errors first.`);
    return 1;
  }
  if (reviewed.changes.length > 0) {
    out(`Changes to ${where.label}:`);
    out(formatChanges(reviewed.changes));
  }
  if (reviewed.written.length === 0) {
    out(`No changes: ${where.label} already holds ${label}.`);
    return 0;
  }
  if (reviewed.needsYes.length > 0 && !force) {
    const n = reviewed.needsYes.length;
    err(
      `Not ${verb}: ${n === 1 ? 'a change' : `${n} changes`} would leave something dead or different for users` +
        ' (marked [needs --force]).' +
        ` Fix ${n === 1 ? 'it' : 'them'}, or ${verb === 'pushed' ? 'push' : 'roll back'} anyway with --force.`,
    );
    return NEEDS_YES;
  }
  return undefined;
}

/**
 * The owner's file without its "$pulled" entry, and the entry.
 * @param {string | undefined} file
 * @param {Context} context
 */
async function draftFile(file, context) {
  if (!file) throw new UsageError('Name the document file, e.g. config/document.json.');
  const parsed = await loadFile(file, path.resolve(context.base, file));
  return { file, ...splitPulled(parsed, file) };
}

/**
 * What was published since the file was pulled, in a sentence, or undefined.
 * @param {Target} where
 * @param {{ file: string, pulled?: import('./pulled.mjs').Pulled }} source
 * @param {import('./publish.mjs').LiveDocument} live
 * @param {FieldTable} table
 */
async function staleness(where, { file, pulled }, live, table) {
  if (!pulled) return undefined;
  const versions = pulled.fingerprint === fingerprint(live, table) ? [] : await listVersions(where);
  return sincePulled({ file, pulled, where, live, versions, table });
}

/**
 * What a push of the stale file would undo.
 * @param {{ changed: string[] }} stale
 * @param {Review} reviewed
 */
function undoes(stale, reviewed) {
  const undone = stale.changed.filter((name) => reviewed.written.includes(name));
  return undone.length > 0
    ? `A push of this file would set ${undone.map(fieldName).join(', ')} back`
    : 'A push of this file would write over that';
}

/** @param {Context} context @param {Io} io */
export async function pull(context, { out, err }) {
  const where = context.target();
  const live = await readLive(where);
  if (!live.exists) {
    err(`${where.label} does not exist.`);
    return 1;
  }
  if (Object.hasOwn(live.fields, PULLED_KEY)) {
    throw new UsageError(
      `${where.label} has a field named ${PULLED_KEY}, which a pulled file keeps for itself.`,
    );
  }
  const entry = {
    [PULLED_KEY]: pulledEntry(where, live, await listVersions(where), context.table),
  };
  if (context.outFile === undefined) {
    out(formatLocalDocument({ ...entry, ...live.document }).trimEnd());
    return 0;
  }
  const outFile = path.resolve(context.base, context.outFile);
  // The fields in the order the owner's file had them, so that a text compare shows only what
  // changed; what it was pulled from first.
  const document = orderLike(live.document, await readIfThere(outFile));
  await saveFile(context.outFile, outFile, formatLocalDocument({ ...entry, ...Object(document) }));
  // On standard error, so that standard output stays the document's alone.
  err(`Wrote ${where.label} to ${context.outFile}.`);
  return 0;
}

/** @param {string | undefined} file @param {Context} context @param {Io} io */
export async function diff(file, context, { out, err }) {
  const source = await draftFile(file, context);
  const where = context.target();
  const live = await readLive(where);
  const reviewed = reviewDraft(live, source.document, context.table);
  if (reviewed.problems.length > 0) out(formatReview(source.file, reviewed));
  if (reviewed.refused) {
    err('No diff: Firestore would refuse this document. Fix the errors first.');
    return 1;
  }
  if (reviewed.changes.length > 0) {
    out(`A push would change ${where.label}:`);
    out(formatChanges(reviewed.changes));
  }
  const stale = await staleness(where, source, live, context.table);
  if (stale) out(`${stale.said} ${undoes(stale, reviewed)}: it needs --force.`);
  if (reviewed.written.length === 0) {
    out(`No changes: ${where.label} already holds ${source.file}.`);
    return 0;
  }
  const yes = reviewed.needsYes.length;
  out(
    `${plural(reviewed.written.length, 'field')} would change` +
      (yes > 0 ? `; a push needs --force for ${plural(yes, 'problem')} marked above.` : '.'),
  );
  return 0;
}

/**
 * The lines after a publish: how its answer came, and where what it replaced is kept.
 * @param {PublishResult} done
 * @param {string} replaced "The document as it was" / "What it replaced"
 */
function afterPublish(done, replaced) {
  const interrupted = done.interrupted
    ? `${done.interrupted} Read back, the document holds the change: it was written. `
    : '';
  const kept =
    done.version === undefined
      ? ''
      : done.kept === false
        ? ` ${replaced} was too large to keep: this cannot be rolled back.`
        : ` ${replaced} is version ${done.version} (history).`;
  return { interrupted, kept };
}

/** @param {string | undefined} file @param {Context} context @param {Io} io */
export async function push(file, context, io) {
  const source = await draftFile(file, context);
  const where = context.target();
  const live = await readLive(where);
  const reviewed = reviewDraft(live, source.document, context.table);
  const what = { label: source.file, where, verb: 'pushed', force: context.force };
  const stop = showReview(reviewed, what, io);
  if (stop !== undefined) return stop;
  const stale = await staleness(where, source, live, context.table);
  if (stale && !context.force) {
    io.err(
      `Not pushed: ${stale.said} ${undoes(stale, reviewed)}. Pull again and make your edit ` +
        'there, or push anyway with --force.',
    );
    return CHANGED_SINCE;
  }
  if (!source.pulled) {
    io.out(
      `${source.file} does not say what it was pulled from (it has no "${PULLED_KEY}" entry), so a publish since could not be told apart from your edits.`,
    );
  }
  if (context.dryRun) {
    io.out('Dry run: nothing was written.');
    return 0;
  }
  const done = await publish(where, {
    draft: source.document,
    base: reviewed.base,
    force: context.force,
    tool: 'npm run document push',
    table: context.table,
  });
  const { interrupted, kept } = afterPublish(done, 'The document as it was');
  io.out(
    `${interrupted}Pushed ${source.file}: ${plural(done.written.length, 'field')} changed; every other field is as it was.${kept}`,
  );
  return 0;
}

/**
 * history: one line a version, newest first.
 * @param {import('./publish.mjs').VersionSummary[]} versions
 * @param {string} label
 */
function formatHistory(versions, label) {
  if (versions.length === 0) return `No versions of ${label} kept yet: each push keeps one.`;
  const width = Math.max(...versions.map((version) => version.id.length));
  const lines = versions.map(({ id, time, tool, changed, changedCount, kept }) => {
    const names =
      changed.join(', ') +
      (changedCount > changed.length ? ` and ${changedCount - changed.length} more` : '');
    return (
      `  ${id.padStart(width)}  ${when(time)}  replaced by ${tool}, which changed ${names || 'nothing'}` +
      (kept ? '' : ' (too large to keep)')
    );
  });
  return [
    `Versions of ${label}, newest first: each is the document as it was before the publish named.`,
    ...lines,
    `The last ${VERSIONS_KEPT} are kept. Roll back with: npm run document -- rollback VERSION`,
  ].join('\n');
}

/** @param {string | undefined} file @param {Context} context @param {Io} io */
export async function history(file, context, { out }) {
  if (file) throw new UsageError(`history takes no file: ${file}`);
  const where = context.target();
  out(formatHistory(await listVersions(where), where.label));
  return 0;
}

/** @param {string | undefined} version @param {Context} context @param {Io} io */
export async function rollbackCommand(version, context, io) {
  const where = context.target();
  const reviewed = await reviewRollback(where, version, context.table);
  const { id, tool, time } = reviewed.version;
  const label = `version ${id}`;
  io.out(
    `Rolling back to ${label}: ${where.label} as it was before ${tool} published at ${when(time)}.`,
  );
  const stop = showReview(
    reviewed,
    { label, where, verb: 'rolled back', force: context.force },
    io,
  );
  if (stop !== undefined) return stop;
  if (context.dryRun) {
    io.out('Dry run: nothing was written.');
    return 0;
  }
  if (!context.yes && !(await io.ask(`Write ${label} back to ${where.label}?`))) {
    io.err('Not rolled back: nothing was written (--yes rolls back without asking).');
    return NEEDS_YES;
  }
  const done = await rollback(where, {
    version: id,
    base: reviewed.base,
    force: context.force,
    tool: `npm run document rollback ${id}`,
    table: context.table,
  });
  const { interrupted, kept } = afterPublish(done, 'What it replaced');
  io.out(
    `${interrupted}Rolled back to ${label}: ${plural(done.written.length, 'field')} changed; the share counters are as they are live.${kept}`,
  );
  return 0;
}

/**
 * Asks on the terminal; no terminal (a script, a pipe) is a no, said as such.
 * @param {(line: string) => void} err
 * @returns {(question: string) => Promise<boolean>}
 */
export function terminalAsk(err) {
  return async (question) => {
    if (!process.stdin.isTTY) {
      err(`${question} There is no terminal to answer on: add --yes.`);
      return false;
    }
    const rl = createInterface({ input: process.stdin, output: process.stderr });
    try {
      const stopped = new Promise((resolve) => rl.once('SIGINT', () => resolve('')));
      const answer = await Promise.race([rl.question(`${question} Type yes to go on: `), stopped]);
      return /^\s*y(es)?\s*$/i.test(String(answer));
    } finally {
      rl.close();
    }
  };
}
