// @ts-check
// What the app does with each field's value, in the owner's words: a read that fails, a tile that
// does nothing, an ad unit the ads SDK will not take, a link it will not open, a number it ignores.
// Pure: no files, no network.
import { webLinkProblem, withoutBidiControls } from '../../src/platform/browser/webLink.mjs';
import { linkFindings, quotedNumber, trimmedLink } from './findings.mjs';
import { quote } from './texts.mjs';
import { typeName } from './values.mjs';

/**
 * @typedef {import('./check.mjs').Field} Field
 * @typedef {import('./check.mjs').FieldTable} FieldTable
 * @typedef {import('./check.mjs').Problem} Problem
 */

export const NETWORK_ISSUE = 'every start shows "Network Issue" and uses the built-in site links';
export const NO_START_ADS = 'no banner and no app-open ad is shown';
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
 * A text field that is not there, or null: a read that fails if the app needs it, else a tile or
 * link that does nothing.
 * @param {Field} field
 * @param {'is missing' | 'is null'} said
 * @param {Field[]} adUnits
 * @returns {Problem}
 */
function absentText(field, said, adUnits) {
  if (field.controller === 'required' || field.splash === 'required') {
    const effects = failureEffects(field, adUnits, true);
    return {
      level: 'error',
      kind: 'read',
      needsYes: true,
      field: field.name,
      message: `${field.name} ${said}: ${effects.join('; ')}.`,
    };
  }
  return {
    level: 'warning',
    kind: 'missing',
    needsYes: true,
    field: field.name,
    message: `${field.name} ${said}: ${field.feeds} ${
      field.opens === 'howTo' ? 'shows "Something went wrong"' : 'does nothing when tapped'
    }.`,
  };
}

/**
 * An ad unit field's text that the ads SDK will not take.
 * @param {Field} field
 * @param {object} value
 * @param {string} text
 * @param {FieldTable} table
 * @returns {Problem[]}
 */
function adUnitProblems(field, value, text, table) {
  const patterns = table.adUnitPatterns.map((pattern) => new RegExp(pattern));
  if (patterns.some((pattern) => pattern.test(text))) return [];
  return [
    {
      level: 'warning',
      kind: 'adUnit',
      needsYes: true,
      field: field.name,
      message:
        `${field.name} is ${describe(value)}, not an ad unit id (ca-app-pub-<digits>/<digits>, ` +
        `or an Ad Manager path): the app stores it, but every request for it fails, so ` +
        `${field.feeds} stays empty.`,
    },
  ];
}

/**
 * A link field's text the app will not open, offered trimmed when white space is all that is
 * wrong; or what a link that opens may hide.
 * @param {Field} field
 * @param {object} value
 * @param {string} text
 * @returns {Problem[]}
 */
function linkProblems(field, value, text) {
  const why = webLinkProblem(text);
  if (why === undefined) return linkFindings(field, text);
  const trimmed = trimmedLink(text);
  return [
    {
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
    },
  ];
}

/**
 * What the app does with an ad unit or link field's value; `adUnits`: the table's, in order.
 * @param {Field} field
 * @param {object | undefined} value
 * @param {FieldTable} table
 * @param {Field[]} adUnits
 * @returns {Problem[]}
 */
export function textFieldProblems(field, value, table, adUnits) {
  if (value === undefined) return [absentText(field, 'is missing', adUnits)];
  if ('nullValue' in value) return [absentText(field, 'is null', adUnits)];
  if (!('stringValue' in value)) {
    const effects = failureEffects(field, adUnits, false);
    return [
      {
        level: 'error',
        kind: 'read',
        needsYes: true,
        field: field.name,
        message: `${field.name} is ${describe(value)}, not text: ${effects.join('; ')}.`,
      },
    ];
  }
  const text = /** @type {string} */ (value.stringValue);
  return field.type === 'adUnit'
    ? adUnitProblems(field, value, text, table)
    : linkProblems(field, value, text);
}

/**
 * What the app does with a number field's value: a counter that cannot go up, seconds it ignores.
 * @param {Field} field
 * @param {object | undefined} value
 * @returns {Problem[]}
 */
export function numberFieldProblems(field, value) {
  if (value === undefined) return [];
  const quoted = 'stringValue' in value ? quotedNumber(String(value.stringValue)) : undefined;
  // "5" in quotes is a text: offered as the number it spells.
  const hint = quoted === undefined ? '' : ` Write it without quotes: ${quoted}.`;
  const n = numberOf(value);
  // The app's client hands a double that looks whole over as that whole number; the access rules
  // raise only Firestore integers.
  const whole =
    n !== undefined &&
    Number.isSafeInteger(n) &&
    (field.type === 'seconds' || 'integerValue' in value);
  /** @type {string | undefined} */
  let what;
  if (field.type === 'seconds' && !(whole && n >= 0))
    what = 'not a whole number of seconds (0 or more): the app ignores it, as if it were not set.';
  else if (field.type === 'counter' && !whole)
    what = `not an integer: ${field.feeds} cannot go up (the access rules refuse to raise it).`;
  if (what === undefined) return [];
  return [
    {
      level: 'warning',
      kind: 'type',
      needsYes: true,
      field: field.name,
      message: `${field.name} is ${describe(value)}, ${what}${hint}`,
      ...(quoted === undefined ? {} : { fix: quoted }),
    },
  ];
}
