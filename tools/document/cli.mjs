#!/usr/bin/env node
// @ts-check
// npm run document -- <check FILE | pull [--out FILE] | diff FILE | push FILE | history |
//   rollback [VERSION]> [--emulator PORT | --project ID] [--force]
// The owner's tool for the configuration document: see the README, "For the owner".
import { mkdtemp, readFile, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { parseArgs } from 'node:util';

import { checkDocument, formatCheck } from './check.mjs';
import { documentTarget, DocumentToolError, formatChanges } from './firestore.mjs';
import {
  decodeDocumentBytes,
  DocumentFileError,
  orderLike,
  parseDocumentText,
} from './jsonText.mjs';
import {
  ChangedSinceReviewError,
  listVersions,
  NeedsYesError,
  publish,
  readLive,
  review,
  reviewRollback,
  rollback,
  VERSIONS_KEPT,
} from './publish.mjs';
import { EmulatorError, startEmulator } from '../emulator.mjs';
import { deployRules, formatRulesTest, testRules } from './rules.mjs';
import { formatLocalDocument, toFirestoreFields } from './values.mjs';

/**
 * Resolved from this module's own address, so the lookup does not depend on the directory the
 * command runs in.
 */
const SEED_FILE = fileURLToPath(new URL('../../config/document.json', import.meta.url));

/**
 * Printed on standard output for --help (exit 0) and for a missing command (exit 2); an unknown
 * command gets it on standard error, below the message. The exit codes listed here are a contract
 * with the return values in run, showReview and rules: change them together.
 */
const USAGE = `Usage: npm run document -- <command> [options]

  check FILE        say what the app would do with this document, and whether Firestore
                    would store it (no network)
  pull --out FILE   write the live document to FILE (without --out: print it, and nothing else)
  diff FILE         show what a push of FILE would change, types included
  push FILE         check FILE, then write the fields that differ from the live document,
                    keeping the live document as it was in the history first
  history           list the versions kept: the document as it was before each publish
  rollback [VERSION]  write that version back (the newest when none is named), as a push would
  rules test [FILE]             try firestore.rules (or FILE) on a fresh emulator, as the app
                                and as anyone else would meet them
  rules deploy [FILE] --project ID   make firestore.rules (or FILE) the project's access rules

The file is JSON; the types JSON cannot hold have a typed form such as {"$double": 30} or
{"$timestamp": "2026-01-02T03:04:05Z"} (see the README), so a pull, an edit and a push keep every
other field exactly as it is stored.

Where the live document is:
  --emulator PORT|HOST:PORT   the local Firestore emulator (project demo-lumora unless --project)
  --project ID                a real project; the OAuth access token comes from
                              GOOGLE_OAUTH_ACCESS_TOKEN
  --force                     push or roll back even what would leave something dead or
                              different for users (what Firestore refuses stays refused)

Files are named from the directory the command was typed in.

Exit codes:
  0  done (check: the app reads the document, perhaps with warnings)
  1  check: the app's read of the document would fail, or Firestore would refuse it;
     push / rollback: not written, Firestore would refuse the document (not even --force
     writes it); or the command failed (network, access)
  2  the command line or the file could not be used (not JSON, a key written twice, half of a
     character, not UTF-8): nothing was read or written
  3  not written: a change would leave something dead or different for users (a link the app
     will not open, an ad unit id the ads SDK will not take, a field the app reads removed, a
     field it does not read added, a value of the wrong type, a read that fails): --force
     writes it anyway
  4  not written: the live document changed (beyond its share counters) since it was read for
     this push; look at the changes again`;

/** Exit code 2: the command line or the file is unusable. */
class UsageError extends Error {}

/**
 * Reached two ways: showReview returns it before anything is published, and run returns it when a
 * NeedsYesError is thrown.
 */
const NEEDS_YES = 3;
const CHANGED_SINCE = 4;

/**
 * Where the owner's file names are read from: the directory the command was typed in. npm runs
 * scripts from the package root and names the owner's directory in INIT_CWD.
 */
/** @param {Record<string, string | undefined>} env */
function baseDirectory(env) {
  // INIT_CWD counts only when npm is running the script named "document". Another npm script that
  // starts this file passes its own INIT_CWD down, and then the process's directory is used
  // instead.
  return env.npm_lifecycle_event === 'document' && env.INIT_CWD ? env.INIT_CWD : process.cwd();
}

const RULES_FILE = fileURLToPath(new URL('../../firestore.rules', import.meta.url));

/** @param {string} [file] */
async function loadRules(file = RULES_FILE) {
  // A file that cannot be read becomes a UsageError, so run prints one line and ends with code 2
  // rather than a stack trace.
  try {
    return await readFile(file, 'utf8');
  } catch (error) {
    const { code, message } = /** @type {NodeJS.ErrnoException} */ (error);
    throw new UsageError(`Cannot read ${file}: ${code === 'ENOENT' ? 'no such file' : message}`);
  }
}

/**
 * @typedef {{ env: Record<string, string | undefined>, out: (line: string) => void,
 *   err: (line: string) => void }} Io
 */

/**
 * rules test [FILE] | rules deploy [FILE] --project ID
 * @param {string | undefined} action
 * @param {string[]} args
 * @param {{ emulator?: string, project?: string }} values
 * @param {Io} io
 */
async function rules(action, [file, ...extra], values, { env, out, err }) {
  // run passes its second positional as the action and the rest as args: "rules deploy my.rules"
  // arrives as action "deploy" and file "my.rules", and anything after that is refused here.
  if (extra.length > 0) throw new UsageError(`Unexpected: ${extra.join(' ')}`);
  // Passing undefined makes loadRules fall back to RULES_FILE; only a name the owner typed is
  // resolved against their directory. The source is read before the action is looked at, so an
  // unreadable file is reported ahead of an unknown action.
  const source = await loadRules(
    file === undefined ? undefined : path.resolve(baseDirectory(env), file),
  );
  const label = file ?? 'firestore.rules';
  if (action === 'test') {
    if (values.project !== undefined || values.emulator !== undefined) {
      throw new UsageError(
        'rules test starts its own emulator: it takes no --project or --emulator.',
      );
    }
    // The seed goes through toFirestoreFields because testRules is given Firestore REST fields,
    // not the local file's form.
    const seed = toFirestoreFields(JSON.parse(await readFile(SEED_FILE, 'utf8')));
    const dir = await mkdtemp(path.join(tmpdir(), 'lumora-rules-'));
    const closed = path.join(dir, 'closed.rules');
    // The emulator starts on rules that deny every read and write. The rules under test are not in
    // this file: testRules receives them as source text.
    await writeFile(
      closed,
      "rules_version = '2';\nservice cloud.firestore { match /{document=**} { allow read, write: if false; } }\n",
    );
    // Progress goes to standard error, which leaves standard output to the results.
    err('Starting a Firestore emulator for the rules test…');
    const emulator = await startEmulator({ rulesPath: closed, projectId: 'demo-lumora-rules' });
    try {
      const results = await testRules(emulator, source, seed);
      out(formatRulesTest(results));
      // A case fails in either direction: allowed where refusal was expected, or refused where
      // access was expected.
      const failed = results.filter(({ expected, allowed }) => expected !== allowed).length;
      out(
        failed === 0
          ? `${label}: every case as the app needs it.`
          : `${label}: ${failed} case${failed === 1 ? '' : 's'} not as the app needs ${failed === 1 ? 'it' : 'them'}.`,
      );
      return failed === 0 ? 0 : 1;
    } finally {
      // Runs after the return above and also when testRules throws. The emulator stops first
      // because the rules file it was started with lies in the directory removed next.
      await emulator.stop();
      await rm(dir, { recursive: true, force: true });
    }
  }
  if (action === 'deploy') {
    if (values.emulator !== undefined) {
      throw new UsageError(
        'rules deploy goes to a real project: --project ID (the emulator takes rules test).',
      );
    }
    if (values.project === undefined) throw new UsageError('rules deploy needs --project ID.');
    // The ruleset is named by the file name alone: for "rules/my.rules" the label keeps the path
    // as typed, while fileName is "my.rules".
    const { ruleset, created } = await deployRules({
      project: values.project,
      token: env.GOOGLE_OAUTH_ACCESS_TOKEN,
      source,
      fileName: path.basename(label),
    });
    out(
      `Deployed ${label} to project ${values.project}: ruleset ${ruleset}` +
        (created ? ', in a new Firestore release.' : '.'),
    );
    return 0;
  }
  throw new UsageError(`rules takes test or deploy, not "${action ?? ''}".`);
}

/** @returns {Promise<import('./check.mjs').FieldTable>} */
async function loadTable() {
  // Addressed from this module, like the other project files. run loads it for each command except
  // rules, which returns earlier.
  const text = await readFile(
    new URL('../../src/config/documentFields.json', import.meta.url),
    'utf8',
  );
  return JSON.parse(text);
}

/**
 * Check, diff and push take a file.
 * @param {string | undefined} file
 * @returns {asserts file is string}
 */
function needsFile(file) {
  // Refuses undefined and an empty name alike. The asserts return type then lets the callers use
  // file as a string without another test.
  if (!file) throw new UsageError('Name the document file, e.g. config/document.json.');
}

/**
 * The owner's file, read strictly (see jsonText.mjs); `where` is its path.
 * @param {string} file
 * @param {string} where
 */
async function loadFile(file, where) {
  let bytes;
  try {
    // Read as bytes, without an encoding: readFile with 'utf8' would silently put replacement
    // characters in place of invalid bytes, and decodeDocumentBytes could no longer notice them.
    bytes = await readFile(where);
  } catch (error) {
    const { code, message } = /** @type {NodeJS.ErrnoException} */ (error);
    throw new UsageError(`Cannot read ${file}: ${code === 'ENOENT' ? 'no such file' : message}`);
  }
  try {
    return parseDocumentText(decodeDocumentBytes(bytes, file), file);
  } catch (error) {
    // Only the parser's own complaint about the file becomes exit code 2; any other error goes up
    // to run unchanged.
    if (error instanceof DocumentFileError) throw new UsageError(error.message);
    throw error;
  }
}

/**
 * The file at `where` as a template of field order, or undefined when there is none to read.
 * @param {string} where
 */
async function orderOf(where) {
  try {
    return parseDocumentText(decodeDocumentBytes(await readFile(where), where), where);
  } catch {
    // A missing, unreadable or malformed file all count as no template. The order is only a
    // convenience for comparing text, so its absence must not stop a pull.
    return undefined;
  }
}

/**
 * Adds a plain "s" for every count but one: "0 fields", "1 field", "2 fields". Words with another
 * plural do not fit.
 */
const plural = (/** @type {number} */ n, /** @type {string} */ word) =>
  `${n} ${word}${n === 1 ? '' : 's'}`;

/**
 * @typedef {import('./publish.mjs').Review} Review
 */

/**
 * The review's problems, each that needs a yes marked.
 * @param {string} label
 * @param {Review} reviewed
 */
function formatReview(label, reviewed) {
  // Marks copies, not the review's own problems: showReview and the commands go on using the same
  // review after it is printed.
  const problems = reviewed.problems.map((problem) =>
    problem.needsYes ? { ...problem, message: `${problem.message} [needs --force]` } : problem,
  );
  return formatCheck(label, { ...reviewed, problems });
}

/**
 * Prints the review of a push or rollback; returns the exit code when it stops there.
 * @param {Review} reviewed
 * @param {{ label: string, where: { label: string }, verb: string, force: boolean,
 *   out: Io['out'], err: Io['err'] }} io
 */
function showReview(reviewed, { label, where, verb, force, out, err }) {
  if (reviewed.problems.length > 0) out(formatReview(label, reviewed));
  // Comes before force is looked at, so --force cannot get a refused document past this point.
  if (reviewed.refused) {
    err(`Not ${verb}: Firestore would refuse this document. Fix the errors first.`);
    return 1;
  }
  if (reviewed.changes.length > 0) {
    out(`Changes to ${where.label}:`);
    out(formatChanges(reviewed.changes));
  }
  // Asks written, not changes: changes can hold "=" lines for live counters that keep their value,
  // so a list may be printed above with nothing left to write. This also comes before the --force
  // test, so a document that is already live ends with 0 even when it has marked problems.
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
  // Undefined means go on and write. Callers must compare with undefined, since the stop code 0 is
  // falsy too and a plain truth test would carry on to publish.
  return undefined;
}

/**
 * Drops fractions of a second: "2026-01-02T03:04:05.678Z" becomes "2026-01-02 03:04:05 UTC". The
 * time itself is not converted, so the input has to end in Z to get the suffix.
 */
const when = (/** @type {string} */ time) => time.replace('T', ' ').replace(/\.\d+Z$|Z$/, ' UTC');

/**
 * history: one line a version, newest first.
 * @param {import('./publish.mjs').VersionSummary[]} versions
 * @param {string} label
 */
function formatHistory(versions, label) {
  // Returns before the width is worked out, because Math.max of no values is -Infinity.
  if (versions.length === 0) return `No versions of ${label} kept yet: each push keeps one.`;
  const width = Math.max(...versions.map((version) => version.id.length));
  const lines = versions.map(({ id, time, tool, changed, changedCount, kept }) => {
    // changed may name fewer fields than changedCount: three names with a count of 5 print as "a,
    // b, c and 2 more". An empty result is shown as "nothing" below.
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

/**
 * Runs one command. Output goes to `out` / `err` (lines); returns the exit code.
 * @param {string[]} argv
 * @param {{ env?: Record<string, string | undefined>, out?: (line: string) => void,
 *   err?: (line: string) => void }} [io]
 */
async function run(argv, { env = process.env, out = console.log, err = console.error } = {}) {
  // The outer try holds every command, so a command reports failure by throwing and the catch at
  // the end picks the exit code from the error's class.
  try {
    let parsed;
    // parseArgs is strict by default and throws on an unknown option or a missing value. Wrapped
    // here, that ends with code 2 instead of being rethrown as unexpected.
    try {
      parsed = parseArgs({
        args: argv,
        allowPositionals: true,
        options: {
          emulator: { type: 'string' },
          project: { type: 'string' },
          force: { type: 'boolean', default: false },
          out: { type: 'string', short: 'o' },
          help: { type: 'boolean', short: 'h', default: false },
        },
      });
    } catch (error) {
      throw new UsageError(/** @type {Error} */ (error).message);
    }
    const { values, positionals } = parsed;
    // The second positional has three meanings: a file for check, diff and push, a version for
    // rollback, and the action for rules.
    const [command, file, ...extra] = positionals;
    if (values.help || !command) {
      out(USAGE);
      return values.help ? 0 : 2;
    }
    // Branches off before the check on extra, because rules has a further positional of its own.
    // The await matters: returning the bare promise would let its rejection escape the catch
    // below.
    if (command === 'rules') return await rules(file, extra, values, { env, out, err });
    const table = await loadTable();
    if (extra.length > 0) throw new UsageError(`Unexpected: ${extra.join(' ')}`);
    const base = baseDirectory(env);
    // A function, so that the options for the target are judged only when a command calls it.
    // check therefore runs without --project or a token, and diff and push report a bad file
    // before a missing target.
    const target = () =>
      documentTarget({
        emulator: values.emulator,
        project: values.project,
        token: env.GOOGLE_OAUTH_ACCESS_TOKEN,
        table,
      });

    switch (command) {
      case 'check': {
        needsFile(file);
        const result = checkDocument(await loadFile(file, path.resolve(base, file)), table);
        out(formatCheck(file, result));
        return result.exitCode;
      }
      case 'pull': {
        // The example reuses the name typed: "pull my.json" suggests "pull --out my.json".
        if (file) throw new UsageError(`pull writes to --out FILE, e.g. pull --out ${file}`);
        const where = target();
        const live = await readLive(where);
        if (!live.exists) {
          err(`${where.label} does not exist.`);
          return 1;
        }
        if (values.out === undefined) {
          // The final newline is trimmed because out, console.log by default, adds one.
          out(formatLocalDocument(live.document).trimEnd());
          return 0;
        }
        const outFile = path.resolve(base, values.out);
        // The fields in the order the owner's file had them, so that a text compare shows only
        // what changed.
        const document = orderLike(live.document, await orderOf(outFile));
        // orderOf has already read the old file by now; writing first would destroy the order it
        // takes from it. A failed write ends with code 2.
        try {
          await writeFile(outFile, formatLocalDocument(document));
        } catch (error) {
          throw new UsageError(
            `Cannot write ${values.out}: ${/** @type {Error} */ (error).message}`,
          );
        }
        // On standard error, so that standard output stays the document's alone.
        err(`Wrote ${where.label} to ${values.out}.`);
        return 0;
      }
      case 'diff': {
        needsFile(file);
        const draft = await loadFile(file, path.resolve(base, file));
        const where = target();
        const reviewed = await review(where, draft, table);
        if (reviewed.problems.length > 0) out(formatReview(file, reviewed));
        if (reviewed.refused) {
          err('No diff: Firestore would refuse this document. Fix the errors first.');
          return 1;
        }
        if (reviewed.changes.length > 0) {
          out(`A push would change ${where.label}:`);
          out(formatChanges(reviewed.changes));
        }
        if (reviewed.written.length === 0) {
          out(`No changes: ${where.label} already holds ${file}.`);
          return 0;
        }
        // diff ends with 0 even when a push would stop for --force. It only says so, as in "3
        // fields would change; a push needs --force for 1 problem marked above."
        const yes = reviewed.needsYes.length;
        out(
          `${plural(reviewed.written.length, 'field')} would change` +
            (yes > 0 ? `; a push needs --force for ${plural(yes, 'problem')} marked above.` : '.'),
        );
        return 0;
      }
      case 'push': {
        needsFile(file);
        const draft = await loadFile(file, path.resolve(base, file));
        const where = target();
        const reviewed = await review(where, draft, table);
        const io = { label: file, where, verb: 'pushed', force: values.force, out, err };
        const stop = showReview(reviewed, io);
        if (stop !== undefined) return stop;
        // base ties the write to the live document the review read. If publish finds that it
        // changed since, the ChangedSinceReviewError ends in exit code 4 and the owner has to look
        // again.
        const done = await publish(where, {
          draft,
          base: reviewed.base,
          force: values.force,
          tool: 'npm run document push',
          table,
        });
        out(
          `Pushed ${file}: ${plural(done.written.length, 'field')} changed; every other field is as it was.` +
            (done.version ? ` The document as it was is version ${done.version} (history).` : ''),
        );
        return 0;
      }
      case 'history': {
        if (file) throw new UsageError(`history takes no file: ${file}`);
        const where = target();
        out(formatHistory(await listVersions(where), where.label));
        return 0;
      }
      case 'rollback': {
        const where = target();
        // Here file is the version typed after rollback, or undefined when none was named.
        const reviewed = await reviewRollback(where, file, table);
        const label = `version ${reviewed.version.id}`;
        out(
          `Rolling back to ${label}: ${where.label} as it was before ${reviewed.version.tool} published at ${when(reviewed.version.time)}.`,
        );
        // The same stops as a push. The verb also selects the advice in showReview, where anything
        // but "pushed" reads "roll back anyway".
        const io = { label, where, verb: 'rolled back', force: values.force, out, err };
        const stop = showReview(reviewed, io);
        if (stop !== undefined) return stop;
        // Takes the id from the review, not the command line, so that with no version named the
        // one written is the one just shown, even if a newer version has been added meanwhile.
        const done = await rollback(where, {
          version: reviewed.version.id,
          base: reviewed.base,
          force: values.force,
          tool: `npm run document rollback ${reviewed.version.id}`,
          table,
        });
        out(
          `Rolled back to ${label}: ${plural(done.written.length, 'field')} changed; the share counters are as they are live.` +
            (done.version ? ` What it replaced is version ${done.version}.` : ''),
        );
        return 0;
      }
      default:
        throw new UsageError(`Unknown command "${command}".\n\n${USAGE}`);
    }
  } catch (error) {
    if (error instanceof UsageError) {
      err(error.message);
      return 2;
    }
    if (error instanceof ChangedSinceReviewError) {
      err(error.message);
      return CHANGED_SINCE;
    }
    if (error instanceof NeedsYesError) {
      err(error.message);
      return NEEDS_YES;
    }
    // Also catches FirestoreCallError, its subclass. The classes with their own exit codes are
    // tested above it, so this general test cannot claim them first.
    if (error instanceof DocumentToolError) {
      err(error.message);
      return 1;
    }
    if (error instanceof EmulatorError) {
      err(error.userMessage);
      return 1;
    }
    // An unexpected error keeps its stack trace: it rejects the top-level await, and Node prints
    // it and exits with a failure code.
    throw error;
  }
}

// Sets exitCode rather than calling process.exit, which could cut off output still being written
// to a pipe, such as a long pull. The slice drops the paths of node and this script.
process.exitCode = await run(process.argv.slice(2));
