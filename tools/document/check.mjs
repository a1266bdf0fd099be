// @ts-check
// Checks a configuration document against the app's field table (src/config/documentFields.json)
// and Firestore's own limits, and says, in the owner's words, what the app would do with it.
// Pure: no files, no network.
import {
  describe,
  NETWORK_ISSUE,
  NO_START_ADS,
  numberFieldProblems,
  textFieldProblems,
} from './fieldProblems.mjs';
import { nearestName, sampleAdFindings } from './findings.mjs';
import { MAX_FILE_DEPTH, setField } from './jsonText.mjs';
import { firestoreProblems, MAX_DEPTH } from './limits.mjs';
import { fieldName } from './texts.mjs';
import { LocalFormatError } from './typedForms.mjs';
import { toFirestoreValue } from './values.mjs';

/**
 * @typedef {{ name: string, type: 'adUnit' | 'link' | 'counter' | 'seconds',
 *   controller: 'required' | 'optional' | 'setting' | 'ignored',
 *   splash: 'required' | 'optional' | 'setting' | 'ignored', global?: string,
 *   opens?: 'howTo', site?: number, picture?: string, feeds: string }} Field
 * @typedef {{ collection: string, document: string, adUnitPatterns: readonly string[],
 *   fields: readonly Field[] }} FieldTable
 * @typedef {'firestore' | 'read' | 'link' | 'adUnit' | 'missing' | 'removed' | 'unknown' | 'type'
 *   | 'history' | 'sampleAd' | 'linkRisk'} ProblemKind
 *   firestore: Firestore itself would refuse the document (never written, not even forced);
 *   read: the app's read of the document fails (an error); link: a link the app will not open;
 *   adUnit: an ad unit id the ads SDK will not take; missing: a field the app reads is not there
 *   (and was not there before); removed: the publish removes a field the app reads; unknown: a
 *   field the app does not read; type: a value of a type the app ignores; history: the publish
 *   could not be rolled back (the live document is too large to keep); sampleAd: one of
 *   Google's sample ad units (test ads); linkRisk: a link that opens, but maybe not as meant.
 * @typedef {{ level: 'error' | 'warning' | 'note', kind: ProblemKind, field?: string,
 *   fields?: string[], message: string, needsYes: boolean, liveOnly?: boolean,
 *   fix?: unknown }} Problem
 *   message: in the owner's words, what users would see. needsYes: a publish of it needs the
 *   owner's explicit yes (--force; the console's second confirmation): true for what would leave
 *   something dead or different for users. A check of a file alone counts every field as changed;
 *   the review of a publish (publish.mjs) keeps it only for the fields the publish changes.
 *   fields: the names an aggregate problem (no `field`) stands for. liveOnly: the yes is asked
 *   only on a real project; on the emulator the problem is a note. fix: the value the owner is
 *   offered instead (a link trimmed, a number without its quotes). A note is for the owner's
 *   information only.
 * @typedef {{ emulator?: boolean }} CheckTarget
 *   emulator: where the document goes (true: the emulator, false: a live project), undefined for
 *   a file alone. A sample ad unit needs a yes on a live project and is a note on the emulator.
 */

/** @param {unknown} value a parsed JSON value */
function describeJson(value) {
  try {
    return describe(toFirestoreValue(value));
  } catch {
    return 'a number JSON cannot hold';
  }
}

const UNKNOWN_SHOWN = 20;

/**
 * How deep lists and maps nest in a parsed JSON value (1: a map of plain values); no recursion.
 * @param {unknown} value
 */
export function nestingDepth(value) {
  let deepest = 0;
  /** @type {[unknown, number][]} */
  const stack = [[value, 1]];
  while (stack.length > 0) {
    const [item, depth] = /** @type {[unknown, number]} */ (stack.pop());
    if (item === null || typeof item !== 'object') continue;
    deepest = Math.max(deepest, depth);
    if (depth > MAX_FILE_DEPTH) return depth; // far enough to refuse it
    for (const inner of Object.values(item)) stack.push([inner, depth + 1]);
  }
  return deepest;
}

/**
 * Why a file cannot be checked field by field: it holds no map of fields, or nests too deep.
 * @param {unknown} document
 * @returns {{ problem: Problem, readFails: boolean, refused: boolean } | undefined}
 */
function wholeFileRefusal(document) {
  if (document === null || typeof document !== 'object' || Array.isArray(document)) {
    const message =
      `The file holds ${describeJson(document)}, not a document of fields: ` +
      `${NETWORK_ISSUE}; ${NO_START_ADS}.`;
    return {
      problem: { level: 'error', kind: 'read', needsYes: true, message },
      readFails: true,
      refused: false,
    };
  }
  if (nestingDepth(document) > MAX_FILE_DEPTH) {
    // Refused before any of the recursive steps could run out of stack.
    const message = `The document nests lists and maps more than ${MAX_FILE_DEPTH} levels deep; Firestore takes at most ${MAX_DEPTH}: a push would fail.`;
    return {
      problem: { level: 'error', kind: 'firestore', needsYes: false, message },
      readFails: false,
      refused: true,
    };
  }
  return undefined;
}

/**
 * The file's fields as Firestore values, and a problem for each Firestore could not store.
 * @param {object} document
 */
function firestoreFields(document) {
  /** @type {Record<string, object>} */
  const fields = {};
  /** @type {Problem[]} */
  const problems = [];
  for (const [name, value] of Object.entries(document)) {
    try {
      setField(fields, name, toFirestoreValue(value, name));
    } catch (error) {
      if (!(error instanceof LocalFormatError)) throw error;
      problems.push({
        level: 'error',
        kind: 'firestore',
        needsYes: false,
        field: name,
        message: `${fieldName(error.path)} cannot be stored: ${error.reason}`,
      });
    }
  }
  return { fields, problems };
}

/**
 * The file's fields the app does not read: the first ones by name (with the name meant, when one
 * is a letter or two off), the rest as one problem.
 * @param {object} document
 * @param {FieldTable} table
 * @returns {Problem[]}
 */
function unknownFields(document, table) {
  const known = new Set(table.fields.map((field) => field.name));
  const unknown = Object.keys(document).filter((name) => !known.has(name));
  /** @type {Problem[]} */
  const problems = unknown.slice(0, UNKNOWN_SHOWN).map((name) => {
    const near = name.length < 100 ? nearestName(name, table.fields) : undefined;
    return {
      level: 'warning',
      kind: 'unknown',
      needsYes: true,
      field: name,
      message: `${fieldName(name)} is not a field the app reads: it is ignored${near ? ` (did you mean ${near}?)` : ''}.`,
    };
  });
  if (unknown.length > UNKNOWN_SHOWN) {
    problems.push({
      level: 'warning',
      kind: 'unknown',
      needsYes: true,
      fields: unknown.slice(UNKNOWN_SHOWN),
      message: `${unknown.length - UNKNOWN_SHOWN} more fields the app does not read: they are ignored.`,
    });
  }
  return problems;
}

/**
 * @param {unknown} document the parsed JSON of the local file (see typedForms.mjs for its typed forms)
 * @param {FieldTable} table
 * @param {CheckTarget} [target]
 * @returns {{ problems: Problem[], readFails: boolean, refused: boolean, exitCode: 0 | 1 }}
 */
export function checkDocument(document, table, target = {}) {
  const refusal = wholeFileRefusal(document);
  if (refusal) {
    const { problem, readFails, refused } = refusal;
    return { problems: [problem], readFails, refused, exitCode: 1 };
  }
  const file = /** @type {object} */ (document);
  const { fields, problems } = firestoreFields(file);
  problems.push(...firestoreProblems(fields, table));
  const adUnits = table.fields.filter((field) => field.type === 'adUnit');
  for (const field of table.fields) {
    // A field Firestore could not store is said once, above.
    if (!Object.hasOwn(fields, field.name) && Object.hasOwn(file, field.name)) continue;
    const value = fields[field.name];
    problems.push(
      ...(field.type === 'adUnit' || field.type === 'link'
        ? textFieldProblems(field, value, table, adUnits)
        : numberFieldProblems(field, value)),
    );
  }
  const texts = adUnits.map((field) => [
    field,
    /** @type {{ stringValue?: unknown } | undefined} */ (fields[field.name])?.stringValue,
  ]);
  problems.push(
    ...sampleAdFindings(
      /** @type {[Field, string][]} */ (texts.filter(([, text]) => typeof text === 'string')),
      target.emulator,
    ),
    ...unknownFields(file, table),
  );
  const refused = problems.some((problem) => problem.kind === 'firestore');
  const readFails = problems.some((problem) => problem.kind === 'read');
  return { problems, readFails, refused, exitCode: readFails || refused ? 1 : 0 };
}

/**
 * The check's report, as printed.
 * @param {string} label
 * @param {{ problems: Problem[], readFails: boolean, refused?: boolean }} result
 */
export function formatCheck(label, { problems, readFails, refused = false }) {
  const levels = (/** @type {Problem['level']} */ level) =>
    problems.filter((problem) => problem.level === level).length;
  const [errors, warnings, notes] = [levels('error'), levels('warning'), levels('note')];
  const lines = problems.map((problem) => `${problem.level.padEnd(7)}  ${problem.message}`);
  const count = (/** @type {number} */ n, /** @type {string} */ word) =>
    `${n} ${word}${n === 1 ? '' : 's'}`;
  const noted = notes > 0 ? ` (${count(notes, 'note')})` : '';
  if (refused) {
    lines.push(
      `${label}: ${count(errors, 'error')}, ${count(warnings, 'warning')}: Firestore would refuse this document.`,
    );
  } else if (readFails) {
    lines.push(
      `${label}: ${count(errors, 'error')}, ${count(warnings, 'warning')}: the app's read of this document fails.`,
    );
  } else if (warnings > 0) {
    lines.push(
      `${label}: the app reads this document, with ${count(warnings, 'warning')}${noted}.`,
    );
  } else {
    lines.push(`${label}: the app reads every field as intended${noted}.`);
  }
  return lines.join('\n');
}
