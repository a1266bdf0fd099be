// @ts-check
// Checks a configuration document against the app's field table (src/config/documentFields.json)
// and Firestore's own limits, and says, in the owner's words, what the app would do with it.
// Pure: no files, no network.
import { webLinkProblem, withoutBidiControls } from '../../src/platform/browser/webLink.mjs';
import {
  linkFindings,
  nearestName,
  quotedNumber,
  sampleAdFindings,
  trimmedLink,
} from './findings.mjs';
import { MAX_FILE_DEPTH, setField } from './jsonText.mjs';
import { firestoreProblems, MAX_DEPTH } from './limits.mjs';
import { fieldName, LocalFormatError, quote, toFirestoreValue, typeName } from './values.mjs';

/**
 * @typedef {{ name: string, type: 'adUnit' | 'link' | 'counter' | 'seconds',
 *   controller: 'required' | 'optional' | 'setting' | 'ignored',
 *   splash: 'required' | 'optional' | 'setting' | 'ignored', store?: string,
 *   opens?: 'howTo', feeds: string }} Field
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

const NETWORK_ISSUE = 'every start shows "Network Issue" and uses the built-in site links';
const NO_START_ADS = 'no banner and no app-open ad is shown';

/**
 * A Firestore REST value as the owner would name it; long texts are cut short.
 * @param {object | undefined} value
 */
export function describe(value) {
  if (value === undefined) return 'missing';
  if ('stringValue' in value) return quote(String(value.stringValue));
  if ('integerValue' in value) return `the number ${value.integerValue}`;
  if ('doubleValue' in value) {
    const n = Number(value.doubleValue);
    return Number.isInteger(n) && !Object.is(n, -0) && Math.abs(n) < 1e21
      ? `the double ${n}.0`
      : `the double ${value.doubleValue}`;
  }
  if ('booleanValue' in value) return `${value.booleanValue}`;
  if ('nullValue' in value) return 'null';
  if ('arrayValue' in value) return 'a list';
  if ('mapValue' in value) return 'a map';
  return 'bytesValue' in value ? 'bytes' : `a ${typeName(value)}`;
}

/** @param {unknown} value a parsed JSON value */
function describeJson(value) {
  try {
    return describe(toFirestoreValue(value));
  } catch {
    return 'a number JSON cannot hold';
  }
}

/**
 * The number the app's client hands over for a Firestore number, or undefined.
 * @param {object | undefined} value
 */
function numberOf(value) {
  if (value === undefined) return undefined;
  if ('integerValue' in value) return Number(value.integerValue);
  if ('doubleValue' in value) return Number(value.doubleValue);
  return undefined;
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

const isRead = (/** @type {Field['controller']} */ rule) =>
  rule === 'required' || rule === 'optional';

/**
 * What a failing text field does at each start. `missing` or a value that is not text; the two
 * readers stop at different places (the field table's order), so the message follows both.
 * @param {Field} field
 * @param {Field[]} adUnits
 * @param {boolean} missing
 */
function failureEffects(field, adUnits, missing) {
  /** @type {string[]} */
  const effects = [];
  if (field.controller === 'required' || (!missing && isRead(field.controller))) {
    effects.push(NETWORK_ISSUE);
  }
  if (field.splash === 'required' || (!missing && isRead(field.splash))) {
    effects.push(NO_START_ADS);
    // Each read stores the ad units before the one it stops at (the full read checks every
    // unit's type first, but the splash read has stored those before it by then).
    const index = adUnits.findIndex((unit) => unit.name === field.name);
    if (index === 0) effects.push('no ad unit is stored');
    else if (index > 0) {
      const before = adUnits.slice(0, index).map((unit) => unit.name);
      const span = before.length > 2 ? `${before[0]} … ${before.at(-1)}` : before.join(', ');
      effects.push(`only the ad units before it (${span}) are stored`);
    }
  }
  return effects;
}

/**
 * @param {Field} field
 * @param {object | undefined} value
 * @param {FieldTable} table
 * @param {Field[]} adUnits
 * @param {Problem[]} problems
 */
function checkText(field, value, table, adUnits, problems) {
  const required = field.controller === 'required' || field.splash === 'required';
  if (value === undefined || 'nullValue' in value) {
    const said = value === undefined ? 'is missing' : 'is null';
    if (required) {
      const effects = failureEffects(field, adUnits, true);
      problems.push({
        level: 'error',
        kind: 'read',
        needsYes: true,
        field: field.name,
        message: `${field.name} ${said}: ${effects.join('; ')}.`,
      });
    } else {
      problems.push({
        level: 'warning',
        kind: 'missing',
        needsYes: true,
        field: field.name,
        message: `${field.name} ${said}: ${field.feeds} ${
          field.opens === 'howTo' ? 'shows "Something went wrong"' : 'does nothing when tapped'
        }.`,
      });
    }
    return;
  }
  if (!('stringValue' in value)) {
    const effects = failureEffects(field, adUnits, false);
    problems.push({
      level: 'error',
      kind: 'read',
      needsYes: true,
      field: field.name,
      message: `${field.name} is ${describe(value)}, not text: ${effects.join('; ')}.`,
    });
    return;
  }
  const text = /** @type {string} */ (value.stringValue);
  if (field.type === 'adUnit') {
    const patterns = table.adUnitPatterns.map((pattern) => new RegExp(pattern));
    if (!patterns.some((pattern) => pattern.test(text))) {
      problems.push({
        level: 'warning',
        kind: 'adUnit',
        needsYes: true,
        field: field.name,
        message:
          `${field.name} is ${describe(value)}, not an ad unit id (ca-app-pub-<digits>/<digits>, ` +
          `or an Ad Manager path): the app stores it, but every request for it fails, so ` +
          `${field.feeds} stays empty.`,
      });
    }
  } else {
    const why = webLinkProblem(text);
    if (why === undefined) {
      problems.push(...linkFindings(field, text));
      return;
    }
    const trimmed = trimmedLink(text);
    problems.push({
      level: 'warning',
      kind: 'link',
      needsYes: true,
      field: field.name,
      message:
        `${field.name} is ${describe(value)}, not a web link (${
          trimmed === undefined ? why : 'it ends in white space'
        }): ${field.feeds} ` +
        (field.opens === 'howTo'
          ? 'shows "Something went wrong".'
          : `shows "Could not launch ${quote(withoutBidiControls(text), 40).slice(1, -1)}" and opens nothing.`) +
        (trimmed === undefined ? '' : ` Trim it to ${quote(trimmed)}.`),
      ...(trimmed === undefined ? {} : { fix: trimmed }),
    });
  }
}

/** @param {Field} field @param {object | undefined} value @param {Problem[]} problems */
function checkNumber(field, value, problems) {
  if (value === undefined) return;
  const quoted = 'stringValue' in value ? quotedNumber(String(value.stringValue)) : undefined;
  // "5" in quotes is a text: offered as the number it spells.
  const hint = quoted === undefined ? '' : ` Write it without quotes: ${quoted}.`;
  const fix = quoted === undefined ? {} : { fix: quoted };
  const n = numberOf(value);
  // The app's client hands a double that looks whole over as that whole number; the access rules
  // raise only Firestore integers.
  const whole =
    n !== undefined &&
    Number.isSafeInteger(n) &&
    (field.type === 'seconds' || 'integerValue' in value);
  if (field.type === 'seconds' && !(whole && n >= 0)) {
    problems.push({
      level: 'warning',
      kind: 'type',
      needsYes: true,
      field: field.name,
      message:
        `${field.name} is ${describe(value)}, not a whole number of seconds (0 or more): ` +
        `the app ignores it, as if it were not set.${hint}`,
      ...fix,
    });
  } else if (field.type === 'counter' && !whole) {
    problems.push({
      level: 'warning',
      kind: 'type',
      needsYes: true,
      field: field.name,
      message:
        `${field.name} is ${describe(value)}, not an integer: ${field.feeds} cannot go up ` +
        `(the access rules refuse to raise it).${hint}`,
      ...fix,
    });
  }
}

/**
 * @param {unknown} document the parsed JSON of the local file (see values.mjs for its typed forms)
 * @param {FieldTable} table
 * @param {CheckTarget} [target]
 * @returns {{ problems: Problem[], readFails: boolean, refused: boolean, exitCode: 0 | 1 }}
 */
export function checkDocument(document, table, target = {}) {
  /** @type {Problem[]} */
  const problems = [];
  if (document === null || typeof document !== 'object' || Array.isArray(document)) {
    problems.push({
      level: 'error',
      kind: 'read',
      needsYes: true,
      message:
        `The file holds ${describeJson(document)}, not a document of fields: ` +
        `${NETWORK_ISSUE}; ${NO_START_ADS}.`,
    });
    return { problems, readFails: true, refused: false, exitCode: 1 };
  }
  if (nestingDepth(document) > MAX_FILE_DEPTH) {
    // Refused before any of the recursive steps below could run out of stack.
    problems.push({
      level: 'error',
      kind: 'firestore',
      needsYes: false,
      message: `The document nests lists and maps more than ${MAX_FILE_DEPTH} levels deep; Firestore takes at most ${MAX_DEPTH}: a push would fail.`,
    });
    return { problems, readFails: false, refused: true, exitCode: 1 };
  }
  /** @type {Record<string, object>} */
  const fields = {};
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
  problems.push(...firestoreProblems(fields, table));
  const adUnits = table.fields.filter((field) => field.type === 'adUnit');
  for (const field of table.fields) {
    if (!Object.hasOwn(fields, field.name) && Object.hasOwn(document, field.name)) continue;
    const value = fields[field.name];
    if (field.type === 'adUnit' || field.type === 'link') {
      checkText(field, value, table, adUnits, problems);
    } else {
      checkNumber(field, value, problems);
    }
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
  );
  const known = new Set(table.fields.map((field) => field.name));
  const unknown = Object.keys(document).filter((name) => !known.has(name));
  for (const name of unknown.slice(0, UNKNOWN_SHOWN)) {
    const near = name.length < 100 ? nearestName(name, table.fields) : undefined;
    problems.push({
      level: 'warning',
      kind: 'unknown',
      needsYes: true,
      field: name,
      message: `${fieldName(name)} is not a field the app reads: it is ignored${near ? ` (did you mean ${near}?)` : ''}.`,
    });
  }
  if (unknown.length > UNKNOWN_SHOWN) {
    problems.push({
      level: 'warning',
      kind: 'unknown',
      needsYes: true,
      fields: unknown.slice(UNKNOWN_SHOWN),
      message: `${unknown.length - UNKNOWN_SHOWN} more fields the app does not read: they are ignored.`,
    });
  }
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
