// @ts-check
// One text, number, true, false or null of the owner's document file, read where it starts:
// refused, with the place and what to do, where JSON does not take it or Firestore would store
// something else. jsonText.mjs reads the lists and maps around them. Pure.
import { loneSurrogate, quote, unitEscape } from './texts.mjs';

/**
 * Throws the file's error for the place `at`.
 * @typedef {(reason: string, at: number, hint?: string) => never} Fail
 */

/** @type {Record<string, string>} */
const ESCAPES = { '"': '"', '\\': '\\', '/': '/', b: '\b', f: '\f', n: '\n', r: '\r', t: '\t' };
const NUMBER = /-?(?:0|[1-9]\d*)(?:\.\d+)?(?:[eE][+-]?\d+)?/y;
/** @type {[string, boolean | null][]} */
const WORDS = [
  ['true', true],
  ['false', false],
  ['null', null],
];

/**
 * The text, true, false, null or number that starts at `at`, and where it ends.
 * @param {string} text
 * @param {number} at
 * @param {Fail} fail
 * @returns {{ value: unknown, end: number }}
 */
export function readScalar(text, at, fail) {
  const c = text[at];
  if (c === '"') return readString(text, at, fail);
  for (const [word, value] of WORDS) {
    if (text.startsWith(word, at)) return { value, end: at + word.length };
  }
  NUMBER.lastIndex = at;
  const m = NUMBER.exec(text);
  if (m) return { value: readNumber(m[0], at, fail), end: at + m[0].length };
  if (c === "'") fail('JSON takes double quotes around texts and names.', at, 'Write " for \'.');
  if (c === undefined) fail('the file ends where a value should be.', at);
  fail(
    `${quote(c)} cannot start a value.`,
    at,
    'A value is a "text", a number, true, false, null, [ or {.',
  );
}

/**
 * The number written at `at`, refused where Firestore would store another one.
 * @param {string} literal
 * @param {number} at
 * @param {Fail} fail
 * @returns {number}
 */
function readNumber(literal, at, fail) {
  const number = JSON.parse(literal);
  if (Object.is(number, -0)) {
    fail(
      `${literal} is stored by Firestore as 0: it keeps no minus sign on zero.`,
      at,
      'Write 0 (an integer) or {"$double": 0}.',
    );
  }
  if (number === 0 && /[1-9]/.test(literal.split(/[eE]/)[0])) {
    fail(
      `${literal} is too small for a double: Firestore would store 0.`,
      at,
      'Write 0 if you mean zero; the smallest double is about 5e-324.',
    );
  }
  return number;
}

/**
 * The text in double quotes that opens at `start`, its escapes read, and where it ends.
 * @param {string} text
 * @param {number} start
 * @param {Fail} fail
 * @returns {{ value: string, end: number }}
 */
export function readString(text, start, fail) {
  let i = start + 1;
  let out = '';
  let run = i;
  while (text[i] !== '"') {
    const c = text[i];
    if (c === undefined) {
      fail('this text has no closing quote.', start, 'Close it with " on the same line.');
    }
    if (c === '\\') {
      const escaped = readEscape(text, i, fail);
      out += text.slice(run, i) + escaped.value;
      i = escaped.end;
      run = i;
    } else {
      if (c.charCodeAt(0) < 0x20) refuseControl(c, i, start, fail);
      i += 1;
    }
  }
  out += text.slice(run, i);
  refuseHalfCharacter(out, start, fail);
  return { value: out, end: i + 1 };
}

/**
 * The character the backslash escape at `at` stands for, and where the escape ends.
 * @param {string} text
 * @param {number} at
 * @param {Fail} fail
 */
function readEscape(text, at, fail) {
  const e = text[at + 1];
  if (e === 'u') {
    const hex = text.slice(at + 2, at + 6);
    if (!/^[0-9a-fA-F]{4}$/.test(hex)) fail('\\u takes four hexadecimal digits.', at);
    return { value: String.fromCharCode(parseInt(hex, 16)), end: at + 6 };
  }
  if (e === undefined || !Object.hasOwn(ESCAPES, e)) {
    fail(`\\${e ?? ''} is not an escape JSON knows.`, at, 'Write a backslash itself as \\\\.');
  }
  return { value: ESCAPES[e], end: at + 2 };
}

/**
 * A control character inside a text: a line break means the text was not closed.
 * @param {string} c
 * @param {number} at where it stands
 * @param {number} start where the text opens
 * @param {Fail} fail
 * @returns {never}
 */
function refuseControl(c, at, start, fail) {
  if (c === '\n' || c === '\r') {
    fail(
      'this text has no closing quote on its line.',
      start,
      'Close it with " before the line ends; a line break inside a text is written \\n.',
    );
  }
  fail(
    `a control character (${quote(c)}) inside a text.`,
    at,
    'Write it as an escape, such as \\t.',
  );
}

/**
 * A text Firestore would store with another character in place of half of one.
 * @param {string} out the text read
 * @param {number} start where it opens
 * @param {Fail} fail
 */
function refuseHalfCharacter(out, start, fail) {
  const lone = loneSurrogate(out);
  if (lone < 0) return;
  fail(
    `this text holds half of a character (${unitEscape(out, lone)} without its other half): Firestore would store another character in its place.`,
    start,
    'Write the whole character, or both halves (e.g. \\ud83d\\udcd6).',
  );
}
