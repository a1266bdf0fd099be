#!/usr/bin/env node
// npm run document -- <check FILE | pull [--out FILE] | push FILE | diff FILE>
//   [--emulator PORT | --project ID]
// The owner's tool for the configuration document: see the README, "For the owner".
import { mkdtemp, readFile, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { parseArgs } from 'node:util';

import { checkDocument, formatCheck } from './check.mjs';
import {
  documentTarget,
  DocumentToolError,
  formatChanges,
  planPush,
  pullDocument,
  pushDocument,
} from './firestore.mjs';
import { EmulatorError, startEmulator } from '../emulator.mjs';
import { deployRules, formatRulesTest, testRules } from './rules.mjs';
import { formatLocalDocument, toFirestoreFields } from './values.mjs';

const SEED_FILE = fileURLToPath(new URL('../../config/document.json', import.meta.url));

const USAGE = `Usage: npm run document -- <command> [options]

  check FILE        say what the app would do with this document, and whether Firestore
                    would store it (no network)
  pull --out FILE   write the live document to FILE (without --out: print it, and nothing else)
  diff FILE         show what a push of FILE would change, types included
  push FILE         check FILE, then write the fields that differ from the live document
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
  --force                     push even when the check finds errors

Exit codes: 0 fine (warnings allowed), 1 the app's read of the document would fail, or the
command failed, 2 the command or its file could not be used.`;

/** Exit code 2: the command line or the file is unusable. */
class UsageError extends Error {}

const RULES_FILE = fileURLToPath(new URL('../../firestore.rules', import.meta.url));

async function loadRules(file = RULES_FILE) {
  try {
    return await readFile(file, 'utf8');
  } catch (error) {
    throw new UsageError(
      `Cannot read ${file}: ${error.code === 'ENOENT' ? 'no such file' : error.message}`,
    );
  }
}

/** rules test [FILE] | rules deploy [FILE] --project ID */
async function rules(action, [file, ...extra], values, { env, out, err }, table) {
  if (extra.length > 0) throw new UsageError(`Unexpected: ${extra.join(' ')}`);
  const source = await loadRules(file);
  const label = file ?? 'firestore.rules';
  if (action === 'test') {
    if (values.project !== undefined || values.emulator !== undefined) {
      throw new UsageError(
        'rules test starts its own emulator: it takes no --project or --emulator.',
      );
    }
    const seed = toFirestoreFields(JSON.parse(await readFile(SEED_FILE, 'utf8')));
    const dir = await mkdtemp(path.join(tmpdir(), 'lumora-rules-'));
    const closed = path.join(dir, 'closed.rules');
    await writeFile(
      closed,
      "rules_version = '2';\nservice cloud.firestore { match /{document=**} { allow read, write: if false; } }\n",
    );
    err('Starting a Firestore emulator for the rules test…');
    const emulator = await startEmulator({ rulesPath: closed, projectId: 'demo-lumora-rules' });
    try {
      const results = await testRules(emulator, source, seed);
      out(formatRulesTest(results));
      const failed = results.filter(({ expected, allowed }) => expected !== allowed).length;
      out(
        failed === 0
          ? `${label}: every case as the app needs it.`
          : `${label}: ${failed} case${failed === 1 ? '' : 's'} not as the app needs ${failed === 1 ? 'it' : 'them'}.`,
      );
      return failed === 0 ? 0 : 1;
    } finally {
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

async function loadTable() {
  const text = await readFile(
    new URL('../../src/config/documentFields.json', import.meta.url),
    'utf8',
  );
  return JSON.parse(text);
}

async function loadFile(file) {
  if (!file) throw new UsageError('Name the document file, e.g. config/document.json.');
  let text;
  try {
    text = await readFile(file, 'utf8');
  } catch (error) {
    throw new UsageError(
      `Cannot read ${file}: ${error.code === 'ENOENT' ? 'no such file' : error.message}`,
    );
  }
  try {
    return JSON.parse(text);
  } catch (error) {
    throw new UsageError(`${file} is not valid JSON: ${error.message}`);
  }
}

/**
 * Runs one command. Output goes to `out` / `err` (lines); returns the exit code.
 * @param {string[]} argv
 * @param {{ env?: Record<string, string | undefined>, out?: (line: string) => void,
 *   err?: (line: string) => void }} [io]
 */
async function run(argv, { env = process.env, out = console.log, err = console.error } = {}) {
  try {
    let parsed;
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
      throw new UsageError(error.message);
    }
    const { values, positionals } = parsed;
    const [command, file, ...extra] = positionals;
    if (values.help || !command) {
      out(USAGE);
      return values.help ? 0 : 2;
    }
    const table = await loadTable();
    if (command === 'rules') return await rules(file, extra, values, { env, out, err }, table);
    if (extra.length > 0) throw new UsageError(`Unexpected: ${extra.join(' ')}`);
    const target = () =>
      documentTarget({
        emulator: values.emulator,
        project: values.project,
        token: env.GOOGLE_OAUTH_ACCESS_TOKEN,
        table,
      });

    switch (command) {
      case 'check': {
        const result = checkDocument(await loadFile(file), table);
        out(formatCheck(file, result));
        return result.exitCode;
      }
      case 'pull': {
        if (file) throw new UsageError(`pull writes to --out FILE, e.g. pull --out ${file}`);
        const where = target();
        const live = await pullDocument(where);
        if (live === undefined) {
          err(`${where.label} does not exist.`);
          return 1;
        }
        if (values.out === undefined) {
          out(formatLocalDocument(live).trimEnd());
          return 0;
        }
        try {
          await writeFile(values.out, formatLocalDocument(live));
        } catch (error) {
          throw new UsageError(`Cannot write ${values.out}: ${error.message}`);
        }
        // On standard error, so that standard output stays the document's alone.
        err(`Wrote ${where.label} to ${values.out}.`);
        return 0;
      }
      case 'diff':
      case 'push': {
        const document = await loadFile(file);
        const result = checkDocument(document, table);
        const where = target();
        if (result.refused) {
          out(formatCheck(file, result));
          err(
            `${command === 'push' ? 'Not pushed' : 'No diff'}: Firestore would refuse this document. Fix the errors first.`,
          );
          return 1;
        }
        if (command === 'push' && result.readFails && !values.force) {
          out(formatCheck(file, result));
          err(
            'Not pushed: the app could not read this document. Fix the errors, or push anyway with --force.',
          );
          return 1;
        }
        if (result.problems.length > 0) out(formatCheck(file, result));
        const live = await pullDocument(where);
        const plan = planPush(live, document, table); // the check has refused what it cannot take
        const writes = plan.changes.filter((change) => change.kind !== '=');
        if (plan.changes.length > 0) {
          out(`${command === 'push' ? 'Changes' : 'A push would change'} ${where.label}:`);
          out(formatChanges(plan.changes));
        }
        if (writes.length === 0) {
          out(`No changes: ${where.label} already holds ${file}.`);
          return 0;
        }
        const count = `${writes.length} field${writes.length === 1 ? '' : 's'}`;
        if (command === 'diff') {
          out(`${count} would change.`);
          return 0;
        }
        await pushDocument(where, plan);
        out(`Pushed ${file}: ${count} changed; every other field is as it was.`);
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
    if (error instanceof DocumentToolError) {
      err(error.message);
      return 1;
    }
    if (error instanceof EmulatorError) {
      err(error.userMessage);
      return 1;
    }
    throw error;
  }
}

process.exitCode = await run(process.argv.slice(2));
