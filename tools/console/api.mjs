// @ts-check
// What the console's page may ask: the live document with the history, a check of the draft,
// its review, its trial on the preview, its publish, and a rollback's review and rollback. Each
// answer is JSON; a refusal throws.
import { randomBytes } from 'node:crypto';

import {
  check,
  described,
  fieldName,
  listVersions,
  publish,
  readLive,
  review,
  reviewVersion,
  rollback,
  unseenTexts,
  writeTrial,
} from './document.mjs';
import { fieldGroups } from './fieldHelp.mjs';
import { readJson, Refusal } from './http.mjs';

/**
 * @typedef {import('../document/check.mjs').FieldTable} FieldTable
 * @typedef {{ emulator: { host: string, port: number }, projectId: string, previewUrl: string }} Trial
 */

/** @type {(value: unknown) => value is Record<string, unknown>} */
const isDocument = (value) => value !== null && typeof value === 'object' && !Array.isArray(value);

/**
 * The field table with the console's words, in the console's groups; `ifMissing` is the
 * checker's own sentence for a draft without the field.
 * @param {FieldTable} table
 * @param {Record<string, unknown>} example a document that holds every field
 */
export function consoleFields(table, example) {
  const byName = new Map(table.fields.map((field) => [field.name, field]));
  return fieldGroups(table).map((group) => ({
    id: group.id,
    title: group.title,
    about: group.about,
    fields: Object.entries(group.fields).map(([name, { title, where, shows }]) => {
      // A test keeps the console's words and the field table naming the same fields.
      const field = /** @type {import('../document/check.mjs').Field} */ (byName.get(name));
      const without = { ...example };
      delete without[name];
      const problem = check(without, table).problems.find((p) => p.field === name);
      return {
        name,
        type: field.type,
        readOnly: field.type === 'counter',
        title,
        where,
        shows,
        feeds: field.feeds,
        ifMissing: problem ? problem.message : 'nothing goes wrong: the app does without it.',
      };
    }),
  }));
}

/** @param {unknown} body */
const draftOf = (body) => {
  if (!isDocument(body) || !isDocument(body.draft)) {
    throw new Refusal(400, 'The page sent no document.');
  }
  return body.draft;
};

/** @param {any} body */
const baseOf = (body) => {
  if (!isDocument(body.base) || !isDocument(body.base.fields)) {
    throw new Refusal(400, 'The page sent no review to publish over: look at the changes first.');
  }
  return /** @type {import('../document/publish.mjs').ReviewBase} */ (body.base);
};

/** @param {any} body */
const versionOf = (body) => {
  if (typeof body?.version !== 'string') throw new Refusal(400, 'The page named no version.');
  return body.version;
};

/**
 * Firestore would refuse it: never written, not even forced.
 * @param {{ refused: boolean, problems: object[] }} result
 * @param {string} what
 */
const refuseStoring = (result, what) => {
  if (!result.refused) return;
  throw new Refusal(409, `${what}: Firestore would refuse this document. Fix the errors first.`, {
    problems: result.problems,
  });
};

/**
 * The live document in the page's terms, with the history beside it.
 * @param {import('../document/firestore.mjs').Target} target
 * @param {'emulator' | 'project'} targetKind
 * @param {ReturnType<typeof consoleFields>} fields
 */
async function liveState(target, targetKind, fields) {
  const live = await readLive(target);
  const document = live.exists ? live.document : undefined;
  return {
    target: { label: target.label, kind: targetKind },
    groups: fields,
    live: document ?? null,
    updateTime: live.updateTime ?? null,
    described: described(document),
    names: Object.fromEntries(Object.keys(document ?? {}).map((name) => [name, fieldName(name)])),
    history: (await listVersions(target)).map((version) => ({
      ...version,
      shownChanged: version.changed.map(fieldName),
    })),
  };
}

/**
 * The console's answers for one run: `answer(name, request)` for the request `api/<name>`.
 * @param {{ table: FieldTable, example: Record<string, unknown>,
 *   target: import('../document/firestore.mjs').Target,
 *   targetKind: 'emulator' | 'project', trial: Trial }} options
 */
export function consoleApi({ table, example, target, targetKind, trial }) {
  const fields = consoleFields(table, example);
  let trialRuns = 0;

  /**
   * A review, or the refusal of what Firestore would refuse.
   * @template {{ refused: boolean, problems: object[] }} T
   * @param {T} answer
   * @param {string} what
   */
  const reviewed = (answer, what) => {
    refuseStoring(answer, what);
    return { ...answer, label: target.label };
  };

  /** The draft written to the trial copy, and the preview's address that starts on it. */
  /** @param {any} body */
  async function tryDraft(body) {
    const draft = draftOf(body);
    refuseStoring(check(draft, table), 'Not tried');
    const lang = body.lang === 'es' ? 'es' : 'en';
    await writeTrial(trial.emulator, trial.projectId, draft, table);
    trialRuns += 1;
    const run = `${trialRuns}${randomBytes(4).toString('hex')}`;
    const ads = body.ads === 'fail' ? '&ads=fail' : '';
    return { url: `${trial.previewUrl}?start=${lang}-${run}${ads}` };
  }

  /** @type {Record<string, (body: any) => Promise<object> | object>} */
  const posts = {
    check: (body) => {
      const draft = draftOf(body);
      const { problems, readFails, refused } = check(draft, table, target.emulator);
      return { problems, readFails, refused, unseen: unseenTexts(draft) };
    },
    review: async (body) =>
      reviewed(await review(target, draftOf(body), table), 'No changes to show'),
    try: tryDraft,
    publish: async (body) => {
      const draft = draftOf(body);
      const done = await publish(target, { draft, base: baseOf(body), yes: body.yes, table });
      return { ...done, label: target.label };
    },
    'rollback-review': async (body) =>
      reviewed(await reviewVersion(target, versionOf(body), table), 'Not rolled back'),
    rollback: async (body) => {
      const version = versionOf(body);
      const done = await rollback(target, { version, base: baseOf(body), yes: body.yes, table });
      return { ...done, label: target.label };
    },
  };

  /** @param {string} name @param {import('node:http').IncomingMessage} request */
  return async function answer(name, request) {
    if (name === 'state' && request.method === 'GET') return liveState(target, targetKind, fields);
    if (request.method !== 'POST') throw new Refusal(405, 'Not a request the console answers.');
    const body = await readJson(request);
    if (!Object.hasOwn(posts, name)) throw new Refusal(404, 'Not a request the console answers.');
    return posts[name](body);
  };
}
