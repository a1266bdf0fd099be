// @ts-check
// The access rules (firestore.rules): tested on the emulator as the app meets them, and deployed to
// a real project through the Firebase Rules REST API with the owner's token. The token goes in
// the Authorization header and nowhere else. Every request goes out as the document's do
// (request.mjs): under a deadline, stoppable by Ctrl-C, its failure said in a sentence.
import { apiOrigin, DocumentToolError, projectTarget } from './firestore.mjs';
import { send, UnsureError } from './request.mjs';
import { googleSaid } from './secret.mjs';

/** The release that Firestore's (default) database enforces. */
const FIRESTORE_RELEASE = 'cloud.firestore';

/**
 * @typedef {import('./request.mjs').CallTarget} CallTarget
 */

/**
 * One call of the Rules API: its answer, or the error to say (a 404 is the caller's to read).
 * A call that got no answer may have been carried out: `unsure` says what that leaves.
 * @param {CallTarget} target
 * @param {string} method
 * @param {string} url
 * @param {object | undefined} body
 * @param {string} what
 * @param {string} unsure
 * @returns {Promise<{ status: number, answer?: any, error?: string }>}
 */
async function rulesCall(target, method, url, body, what, unsure) {
  let sent;
  try {
    sent = await send(target, method, url, body);
  } catch (error) {
    if (!(error instanceof UnsureError)) throw error;
    // Said here, as the command line would otherwise say that nothing was written.
    throw new DocumentToolError(`${error.message} ${unsure}`);
  }
  const { response } = sent;
  const answer = sent.answer?.value;
  if (response.ok) return { status: response.status, answer };
  const message = answer?.error?.message ?? '';
  return {
    status: response.status,
    error:
      `Could not ${what}: ${response.status}${message ? ` ${googleSaid(message, target, 500)}` : ''}` +
      (response.status === 401 || response.status === 403
        ? '. Is GOOGLE_OAUTH_ACCESS_TOKEN fresh (gcloud auth print-access-token), and does its account hold Firebase Rules Admin (roles/firebaserules.admin)?'
        : response.status === 404 && !message
          ? `. Check the project id "${target.project}".`
          : ''),
  };
}

/** @param {{ answer?: any, error?: string }} result */
function must(result) {
  if (result.error) throw new DocumentToolError(result.error);
  return result.answer;
}

/** A ruleset alone changes nothing: only the release says which one the database enforces. */
const NOTHING_RELEASED = 'Nothing was released: the rules in force are as they were.';
const MAYBE_RELEASED =
  'The new rules may or may not be in force: run rules deploy again, which releases a fresh copy.';

/**
 * Deploys `source` (the rules file's text) as the rules of the project's Firestore database:
 * a new ruleset, then the cloud.firestore release pointed at it (created when there is none).
 * `deadlineMs`: how long each call may take (30 seconds unless given).
 * @param {{ project: string, token?: string, source: string, fileName?: string,
 *   deadlineMs?: number }} options
 * @returns {Promise<{ ruleset: string, created: boolean }>}
 */
export async function deployRules({
  project,
  token,
  source,
  fileName = 'firestore.rules',
  deadlineMs,
}) {
  const origin = apiOrigin('LUMORA_RULES_API_ORIGIN', 'https://firebaserules.googleapis.com');
  /** @type {CallTarget} */
  const target = {
    ...projectTarget({ project, token }),
    origin,
    ...(deadlineMs === undefined ? {} : { deadlineMs }),
  };
  const base = `${origin}/v1/projects/${project}`;
  const ruleset = must(
    await rulesCall(
      target,
      'POST',
      `${base}/rulesets`,
      { source: { files: [{ name: fileName, content: source }] } },
      `create a ruleset from ${fileName} in ${target.label}`,
      NOTHING_RELEASED,
    ),
  );
  if (typeof ruleset?.name !== 'string') {
    throw new DocumentToolError(
      `The Rules API answered without a ruleset name for ${target.label}.`,
    );
  }
  const release = `projects/${project}/releases/${FIRESTORE_RELEASE}`;
  const updated = await rulesCall(
    target,
    'PATCH',
    `${origin}/v1/${release}`,
    { release: { name: release, rulesetName: ruleset.name } },
    `release the ruleset in ${target.label}`,
    MAYBE_RELEASED,
  );
  if (updated.status !== 404) {
    must(updated);
    return { ruleset: ruleset.name, created: false };
  }
  must(
    await rulesCall(
      target,
      'POST',
      `${base}/releases`,
      { name: release, rulesetName: ruleset.name },
      `create the Firestore release in ${target.label}`,
      MAYBE_RELEASED,
    ),
  );
  return { ruleset: ruleset.name, created: true };
}

/**
 * What the app, signed in as nobody, may and may not do to the document, each tried on the
 * emulator after the owner's seed. `expect` true: the rules must allow it.
 * @typedef {{ read?: string, increment?: [string, number], set?: [string, object],
 *   remove?: string, create?: string, retype?: string }} RulesAction
 *   retype: the whole document written without a mask, englishShare raised by one and the
 *   named number turned into a double of the same value.
 * @typedef {{ name: string, expected: boolean, allowed: boolean }} RulesResult
 * @type {[string, boolean, RulesAction][]}
 */
const CASES = [
  ['a user reads data/data', true, { read: 'data/data' }],
  ['a user adds 1 to englishShare', true, { increment: ['englishShare', 1] }],
  ['a user adds 1 to spanishShare', true, { increment: ['spanishShare', 1] }],
  ['a user adds 2 to englishShare', false, { increment: ['englishShare', 2] }],
  ['a user sets englishShare to 1000', false, { set: ['englishShare', { integerValue: '1000' }] }],
  ['a user changes banner1', false, { set: ['banner1', { stringValue: 'ca-app-pub-1/2' }] }],
  ['a user adds a field', false, { set: ['extra', { stringValue: 'x' }] }],
  [
    'a user adds 1 to englishShare and turns spanishShare into a double',
    false,
    { retype: 'spanishShare' },
  ],
  ['a user deletes data/data', false, { remove: 'data/data' }],
  ['a user creates data/other', false, { create: 'data/other' }],
  ['a user reads data/other', false, { read: 'data/other' }],
  ['a user reads a kept version', false, { read: 'versions/1' }],
  ['a user lists the kept versions', false, { read: 'versions' }],
  ['a user writes a version', false, { create: 'versions/2' }],
  ['a user deletes a kept version', false, { remove: 'versions/1' }],
];

/**
 * The emulator's database as the rules test writes to it: `request` as the owner (past the rules)
 * or as a user signed in as nobody, at a path under the emulator's origin; `commit` of writes.
 * @typedef {{ root: string,
 *   request: (who: Record<string, string>, method: string, path: string, body?: object) =>
 *     Promise<Response>,
 *   commit: (who: Record<string, string>, writes: object[]) => Promise<Response> }} TestDatabase
 */

/** @type {Record<string, string>} */
const OWNER = { Authorization: 'Bearer owner' };
/** @type {Record<string, string>} */
const USER = {};

/**
 * The emulator the rules test started, as the document's calls reach one: under the deadline
 * and Ctrl-C, with its own advice when it stops answering.
 * @param {{ host: string, port: number, projectId: string }} emulator
 * @param {number | undefined} deadlineMs
 * @returns {TestDatabase}
 */
function testDatabase(emulator, deadlineMs) {
  const origin = `http://${emulator.host}:${emulator.port}`;
  const root = `projects/${emulator.projectId}/databases/(default)/documents`;
  /** @type {CallTarget} */
  const target = {
    label: `the rules test's emulator at ${emulator.host}:${emulator.port}`,
    project: emulator.projectId,
    origin,
    headers: {},
    emulator: true,
    ...(deadlineMs === undefined ? {} : { deadlineMs }),
    whenSilent:
      'the emulator the rules test started has stopped or is stuck: run rules test again ' +
      '(--timeout SECONDS gives each request longer).',
  };
  /** @type {TestDatabase['request']} */
  const request = async (who, method, path, body) =>
    (await send({ ...target, headers: who }, method, `${origin}${path}`, body)).response;
  return {
    root,
    request,
    commit: (who, writes) => request(who, 'POST', `/v1/${root}:commit`, { writes }),
  };
}

/**
 * Loads `source` as the emulator's rules.
 * @param {TestDatabase} database
 * @param {string} projectId
 * @param {string} source
 */
async function loadRules({ request }, projectId, source) {
  const loaded = await request(USER, 'PUT', `/emulator/v1/projects/${projectId}:securityRules`, {
    rules: { files: [{ name: 'firestore.rules', content: source }] },
  });
  if (!loaded.ok) {
    const message = (await loaded.json().catch(() => undefined))?.error?.message ?? loaded.status;
    throw new DocumentToolError(`The emulator refused the rules: ${message}`);
  }
}

/**
 * A fresh copy of the owner's document and of one kept version, written past the rules.
 * @param {TestDatabase} database
 * @param {Record<string, object>} seedFields
 */
async function seed({ root, request, commit }, seedFields) {
  await request(USER, 'DELETE', `/emulator/v1/${root}`);
  const seeded = await commit(OWNER, [
    { update: { name: `${root}/data/data`, fields: seedFields } },
    { update: { name: `${root}/versions/1`, fields: { tool: { stringValue: 'seed' } } } },
  ]);
  if (!seeded.ok) throw new DocumentToolError(`Could not seed the emulator: ${seeded.status}`);
}

/**
 * One case's action, tried as a user signed in as nobody: the emulator's answer.
 * @param {TestDatabase} database
 * @param {RulesAction} action
 * @param {Record<string, object>} seedFields
 */
function tryAction({ root, request, commit }, action, seedFields) {
  const document = `${root}/data/data`;
  if (action.read) return request(USER, 'GET', `/v1/${root}/${action.read}`);
  if (action.increment) {
    const [fieldPath, by] = action.increment;
    const increment = { integerValue: String(by) };
    return commit(USER, [{ transform: { document, fieldTransforms: [{ fieldPath, increment }] } }]);
  }
  if (action.set) {
    const [field, value] = action.set;
    return commit(USER, [
      {
        update: { name: document, fields: { [field]: value } },
        updateMask: { fieldPaths: [field] },
      },
    ]);
  }
  if (action.retype) {
    const count = (/** @type {string} */ name) =>
      Number(/** @type {{ integerValue?: string }} */ (seedFields[name] ?? {}).integerValue ?? 0);
    const fields = {
      ...seedFields,
      englishShare: { integerValue: String(count('englishShare') + 1) },
      [action.retype]: { doubleValue: count(action.retype) },
    };
    return commit(USER, [{ update: { name: document, fields } }]);
  }
  if (action.remove) return commit(USER, [{ delete: `${root}/${action.remove}` }]);
  return commit(USER, [
    {
      update: { name: `${root}/${action.create}`, fields: { a: { stringValue: 'x' } } },
      currentDocument: { exists: false },
    },
  ]);
}

/**
 * Loads `source` into a running emulator and tries each case, without the owner's token.
 * `deadlineMs`: how long each request may take (30 seconds unless given).
 * @param {{ host: string, port: number, projectId: string }} emulator
 * @param {string} source
 * @param {Record<string, object>} seedFields the document the owner seeds, as REST fields
 * @param {{ deadlineMs?: number }} [options]
 * @returns {Promise<RulesResult[]>}
 */
export async function testRules(emulator, source, seedFields, { deadlineMs } = {}) {
  const database = testDatabase(emulator, deadlineMs);
  await loadRules(database, emulator.projectId, source);
  /** @type {RulesResult[]} */
  const results = [];
  for (const [name, expected, action] of CASES) {
    // Each case on a fresh copy of the document.
    await seed(database, seedFields);
    const response = await tryAction(database, action, seedFields);
    // A read the rules allow of a document that is not there answers 404, not 403.
    const allowed = response.ok || (action.read !== undefined && response.status === 404);
    if (!allowed && response.status !== 403 && response.status !== 404) {
      throw new DocumentToolError(`${name}: the emulator answered ${response.status}.`);
    }
    results.push({ name, expected, allowed });
  }
  return results;
}

/**
 * The rules test's report, one line per case.
 * @param {RulesResult[]} results
 */
export function formatRulesTest(results) {
  return results
    .map(
      ({ name, expected, allowed }) =>
        `${allowed === expected ? 'ok  ' : 'FAIL'}  ${name}: ${allowed ? 'allowed' : 'refused'}` +
        (allowed === expected ? '' : ` (must be ${expected ? 'allowed' : 'refused'})`),
    )
    .join('\n');
}
