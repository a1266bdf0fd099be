// @ts-check
// npm run document -- rules test [FILE] | rules deploy [FILE] --project ID
import { mkdtemp, readFile, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

import { startEmulator } from '../emulator.mjs';
import { baseDirectory, UsageError } from './files.mjs';
import { deployRules, formatRulesTest, testRules } from './rules.mjs';
import { toFirestoreFields } from './values.mjs';

/**
 * Tests a Firestore rules file against a temporary emulator or deploys it to a real project, and
 * returns 0 on success or 1 when a test case fails. Both actions load the rules text first, so an
 * unreadable file stops either one before an emulator starts or a deployment begins. Wrong usage
 * is thrown as UsageError, whereas failed cases are an ordinary result, reported through `out`.
 */
const SEED_FILE = fileURLToPath(new URL('../../config/document.json', import.meta.url));

/**
 * @typedef {{ env: Record<string, string | undefined>, out: (line: string) => void,
 *   err: (line: string) => void }} Io
 */

const RULES_FILE = fileURLToPath(new URL('../../firestore.rules', import.meta.url));

/** @param {string} [file] */
async function loadRules(file = RULES_FILE) {
  try {
    // The await keeps a failed read inside this try; returning the bare promise would let the
    // rejection bypass the catch.
    return await readFile(file, 'utf8');
  } catch (error) {
    const { code, message } = /** @type {NodeJS.ErrnoException} */ (error);
    throw new UsageError(`Cannot read ${file}: ${code === 'ENOENT' ? 'no such file' : message}`);
  }
}

/**
 * rules test [FILE] | rules deploy [FILE] --project ID
 * @param {string | undefined} action
 * @param {string[]} args
 * @param {{ emulator?: string, project?: string, deadlineMs?: number }} values how long each
 *   request may take in deadlineMs (30 seconds unless given)
 * @param {Io} io
 */
export async function rules(action, [file, ...extra], values, { env, out, err }) {
  if (extra.length > 0) throw new UsageError(`Unexpected: ${extra.join(' ')}`);
  // Passing undefined triggers loadRules' default path. A relative name is resolved against
  // baseDirectory(env), while an absolute one stays as given.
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
    // Read and converted before the directory and emulator exist, so a bad seed file leaves
    // nothing to clean up.
    const seed = toFirestoreFields(JSON.parse(await readFile(SEED_FILE, 'utf8')));
    const dir = await mkdtemp(path.join(tmpdir(), 'lumora-rules-'));
    const closed = path.join(dir, 'closed.rules');
    // The emulator starts with rules that deny everything; the rules under test go to testRules as
    // text instead.
    await writeFile(
      closed,
      "rules_version = '2';\nservice cloud.firestore { match /{document=**} { allow read, write: if false; } }\n",
    );
    err('Starting a Firestore emulator for the rules test…');
    const emulator = await startEmulator({ rulesPath: closed, projectId: 'demo-lumora-rules' });
    try {
      const results = await testRules(emulator, source, seed, { deadlineMs: values.deadlineMs });
      out(formatRulesTest(results));
      // A mismatch counts in both directions: access wrongly allowed as well as access wrongly
      // denied.
      const failed = results.filter(({ expected, allowed }) => expected !== allowed).length;
      out(
        failed === 0
          ? `${label}: every case as the app needs it.`
          : `${label}: ${failed} case${failed === 1 ? '' : 's'} not as the app needs ${failed === 1 ? 'it' : 'them'}.`,
      );
      return failed === 0 ? 0 : 1;
    } finally {
      // Runs even after the return above, and stops the emulator before deleting the directory
      // that holds its rules file.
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
    // Only the last part of the path is passed as the file name: `sub/my.rules` becomes
    // `my.rules`.
    const { ruleset, created } = await deployRules({
      project: values.project,
      token: env.GOOGLE_OAUTH_ACCESS_TOKEN,
      source,
      fileName: path.basename(label),
      deadlineMs: values.deadlineMs,
    });
    out(
      `Deployed ${label} to project ${values.project}: ruleset ${ruleset}` +
        (created ? ', in a new Firestore release.' : '.'),
    );
    return 0;
  }
  // Reached only once the rules file has loaded, so an unreadable file is reported ahead of an
  // unknown action.
  throw new UsageError(`rules takes test or deploy, not "${action ?? ''}".`);
}
