#!/usr/bin/env node
// @ts-check
// npm run document -- <check FILE | pull [--out FILE] | diff FILE | push FILE | history |
//   rollback [VERSION]> [--emulator PORT | --project ID] [--force] [--yes] [--dry-run]
// The owner's tool for the configuration document: see the README, "For the owner".
import { readFile } from 'node:fs/promises';
import path from 'node:path';
import { parseArgs } from 'node:util';

import { checkDocument, formatCheck } from './check.mjs';
import {
  CHANGED_SINCE,
  diff,
  history,
  NEEDS_YES,
  pull,
  push,
  rollbackCommand,
  terminalAsk,
} from './commands.mjs';
import { baseDirectory, loadFile, UsageError } from './files.mjs';
import { documentTarget } from './firestore.mjs';
import { ChangedSinceReviewError, InterruptedError, NeedsYesError } from './publish.mjs';
import { splitPulled } from './pulled.mjs';
import { DocumentToolError, setStopSignal, UnsureError } from './request.mjs';
import { rules } from './rulesCommand.mjs';
import { EmulatorError } from '../emulator.mjs';

const USAGE = `Usage: npm run document -- <command> [options]

  check FILE        say what the app would do with this document, and whether Firestore
                    would store it (no network)
  pull --out FILE   write the live document to FILE (without --out: print it, and nothing else),
                    with what it was pulled from as its first entry, "$pulled"
  diff FILE         show what a push of FILE would change, types included, and what was
                    published since FILE was pulled
  push FILE         check FILE, then write the fields that differ from the live document,
                    keeping the live document as it was in the history first
  history           list the versions kept: the document as it was before each publish
  rollback [VERSION]  show what writing that version back (the newest when none is named)
                    changes, ask, then write it as a push would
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
                              different for users, or a file pulled before a newer publish
                              (what Firestore refuses stays refused)
  --yes                       roll back without being asked
  --dry-run                   push or roll back: show everything, write nothing
  --timeout SECONDS           how long each request may wait for its answer (default 30)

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
     writes it anyway; or a rollback was not confirmed
  4  not written: the live document changed (beyond its share counters) since the file was
     pulled or since it was read for this push; look at the changes again
  5  the write's answer was lost and reading the document back could not tell whether it
     went in: look with diff (or history)
  130  stopped by Ctrl-C (the message says whether anything was written)`;

const MAYBE_WRITTEN = 5;
const STOPPED = 130;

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

const OPTIONS = /** @type {const} */ ({
  emulator: { type: 'string' },
  project: { type: 'string' },
  force: { type: 'boolean', default: false },
  yes: { type: 'boolean', default: false },
  'dry-run': { type: 'boolean', default: false },
  timeout: { type: 'string' },
  out: { type: 'string', short: 'o' },
  help: { type: 'boolean', short: 'h', default: false },
});

/**
 * The argument parser's complaint in the owner's words.
 * @param {Error & { code?: string }} error
 */
function argumentTrouble(error) {
  const option = /option '([^']*)'/i.exec(error.message)?.[1] ?? '';
  if (error.code === 'ERR_PARSE_ARGS_UNKNOWN_OPTION' && /^-\d+$/.test(option)) {
    return `${option} is not a version number: rollback takes a version as history lists it (1, 2, …), and without one it undoes the last publish.`;
  }
  if (error.code === 'ERR_PARSE_ARGS_UNKNOWN_OPTION') {
    return `${option} is not an option of npm run document: --help lists them.`;
  }
  if (error.code === 'ERR_PARSE_ARGS_INVALID_OPTION_VALUE') {
    const name = /--[a-z-]+/.exec(error.message)?.[0] ?? 'this option';
    return `${name} needs a value after it (--help shows one for each option).`;
  }
  return error.message;
}

/** @param {string | undefined} text */
function deadlineOf(text) {
  if (text === undefined) return undefined;
  const seconds = Number(text);
  if (!(seconds > 0 && seconds <= 3600)) {
    throw new UsageError(`--timeout takes a number of seconds from 1 to 3600, not "${text}".`);
  }
  return seconds * 1000;
}

/**
 * How to look at the document again, for a write whose outcome is unknown.
 * @param {string} command
 * @param {string | undefined} file
 * @param {{ emulator?: string, project?: string }} values
 */
function lookAgain(command, file, values) {
  const where = values.emulator ? `--emulator ${values.emulator}` : `--project ${values.project}`;
  return command === 'push'
    ? `this may have been written: run \`npm run document -- diff ${file} ${where}\`.`
    : `this may have been written: run \`npm run document -- history ${where}\` and see whether it kept a new version.`;
}

/**
 * Runs one command. Output goes to `out` / `err` (lines); returns the exit code.
 * @param {string[]} argv
 * @param {{ env?: Record<string, string | undefined>, out?: (line: string) => void,
 *   err?: (line: string) => void, stop?: AbortSignal }} [io]
 */
async function run(argv, { env = process.env, out = console.log, err = console.error, stop } = {}) {
  const stopped = () => (stop?.aborted ? STOPPED : undefined);
  /** @type {string | undefined} */
  let command;
  /** @type {string | undefined} */
  let file;
  /** @type {{ emulator?: string, project?: string }} */
  let where = {};
  try {
    const { values, positionals } = parsedArguments(argv);
    where = values;
    [command, file] = positionals;
    const extra = positionals.slice(2);
    if (values.help || !command) {
      out(USAGE);
      return values.help ? 0 : 2;
    }
    if (command === 'rules') {
      const options = { ...values, deadlineMs: deadlineOf(values.timeout) };
      return await rules(file, extra, options, { env, out, err });
    }
    const table = await loadTable();
    if (extra.length > 0) throw new UsageError(`Unexpected: ${extra.join(' ')}`);
    const context = contextOf(values, table, env);
    return await runCommand(command, file, context, { out, err, ask: terminalAsk(err) }, stopped);
  } catch (error) {
    return failure(error, { err, stopped, look: () => lookAgain(String(command), file, where) });
  }
}

/** @param {string[]} argv */
function parsedArguments(argv) {
  try {
    return parseArgs({ args: argv, allowPositionals: true, options: OPTIONS });
  } catch (error) {
    throw new UsageError(argumentTrouble(/** @type {Error} */ (error)));
  }
}

/**
 * What the commands work with, from the command line and the environment.
 * @param {ReturnType<typeof parsedArguments>['values']} values
 * @param {import('./check.mjs').FieldTable} table
 * @param {Record<string, string | undefined>} env
 * @returns {import('./commands.mjs').Context}
 */
function contextOf(values, table, env) {
  const deadlineMs = deadlineOf(values.timeout);
  return {
    table,
    base: baseDirectory(env),
    force: values.force,
    yes: values.yes,
    dryRun: values['dry-run'],
    outFile: values.out,
    target: () =>
      documentTarget({
        emulator: values.emulator,
        project: values.project,
        token: env.GOOGLE_OAUTH_ACCESS_TOKEN,
        deadlineMs,
        table,
      }),
  };
}

/**
 * One command of the document (rules aside); its exit code.
 * @param {string} command
 * @param {string | undefined} file
 * @param {import('./commands.mjs').Context} context
 * @param {{ out: (line: string) => void, err: (line: string) => void,
 *   ask: ReturnType<typeof terminalAsk> }} io
 * @param {() => number | undefined} stopped the exit code of a Ctrl-C, once it came
 * @returns {Promise<number>}
 */
async function runCommand(command, file, context, io, stopped) {
  switch (command) {
    case 'check':
      return await checkCommand(file, context, io.out);
    case 'pull':
      if (file) throw new UsageError(`pull writes to --out FILE, e.g. pull --out ${file}`);
      return await pull(context, io);
    case 'diff':
      return await diff(file, context, io);
    case 'push':
      return (await push(file, context, io)) || (stopped() ?? 0);
    case 'history':
      return await history(file, context, io);
    case 'rollback':
      return (await rollbackCommand(file, context, io)) || (stopped() ?? 0);
    default:
      throw new UsageError(`Unknown command "${command}".\n\n${USAGE}`);
  }
}

/**
 * What the app would do with the file, and whether Firestore would store it; no network.
 * @param {string | undefined} file
 * @param {import('./commands.mjs').Context} context
 * @param {(line: string) => void} out
 */
async function checkCommand(file, context, out) {
  if (!file) throw new UsageError('Name the document file, e.g. config/document.json.');
  const { document } = splitPulled(await loadFile(file, path.resolve(context.base, file)), file);
  const result = checkDocument(document, context.table);
  out(formatCheck(file, result));
  return result.exitCode;
}

/**
 * The exit code of a command that threw, with its message said.
 * @param {unknown} error
 * @param {{ err: (line: string) => void, stopped: () => number | undefined,
 *   look: () => string }} how
 */
function failure(error, { err, stopped, look }) {
  if (error instanceof UsageError) {
    err(error.message);
    return 2;
  }
  if (error instanceof InterruptedError) {
    err(error.written === false ? error.message : `${error.message} So ${look()}`);
    return error.stopped ? STOPPED : error.written === false ? 1 : MAYBE_WRITTEN;
  }
  if (error instanceof UnsureError) {
    // Only a write reads back; any other call that got no answer wrote nothing.
    err(`${error.message} Nothing was written.`);
    return error.stopped ? STOPPED : 1;
  }
  const codes = [
    [ChangedSinceReviewError, CHANGED_SINCE],
    [NeedsYesError, NEEDS_YES],
    [DocumentToolError, 1],
  ];
  for (const [kind, code] of /** @type {[Function, number][]} */ (codes)) {
    if (error instanceof kind) {
      err(/** @type {Error} */ (error).message);
      return stopped() ?? code;
    }
  }
  if (error instanceof EmulatorError) {
    err(error.userMessage);
    return 1;
  }
  throw error;
}

// Ctrl-C stops the request in flight; a write then reads the document back and says what
// happened. A second Ctrl-C ends at once, but not the one npm sends on: under npm run one Ctrl-C
// comes twice, from the terminal and forwarded by npm, at the same moment.
const stop = new AbortController();
setStopSignal(stop.signal);
let stoppedAt = 0;
process.on('SIGINT', () => {
  if (stoppedAt === 0) {
    stoppedAt = Date.now();
    process.stderr.write('\nStopping (Ctrl-C again ends at once)…\n');
    stop.abort();
  } else if (Date.now() - stoppedAt > 1000) process.exit(STOPPED);
});
process.exitCode = await run(process.argv.slice(2), { stop: stop.signal });
