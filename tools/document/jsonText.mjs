// @ts-check
// The owner's document file read strictly: JSON.parse keeps the last of two equal keys without a
// word, takes lone surrogates that Firestore would store as another character, names faults by
// character offset and recurses on nesting. This reader names each fault by line and column with
// the line quoted, refuses those the others let through, and keeps no stack of its own calls.
// Pure: no files, no network.
import { DocumentFileError, position } from './fileBytes.mjs';
import { quote } from './values.mjs';

export { decodeDocumentBytes, DocumentFileError } from './fileBytes.mjs';

/** Deeper than this the file is refused while it is read (Firestore itself stops at 20 levels). */
export const MAX_FILE_DEPTH = 64;

const WHITE = new Set([' ', '\t', '\n', '\r']);
/** @type {Record<string, string>} */
const ESCAPES = { '"': '"', '\\': '\\', '/': '/', b: '\b', f: '\f', n: '\n', r: '\r', t: '\t' };
const NUMBER = /-?(?:0|[1-9]\d*)(?:\.\d+)?(?:[eE][+-]?\d+)?/y;

/**
 * The first unpaired surrogate of a text, or -1.
 * @param {string} text
 */
function loneSurrogate(text) {
  if (text.isWellFormed()) return -1;
  for (let i = 0; i < text.length; i++) {
    const c = text.charCodeAt(i);
    if (c >= 0xd800 && c <= 0xdbff) {
      const next = text.charCodeAt(i + 1);
      if (next >= 0xdc00 && next <= 0xdfff) i += 1;
      else return i;
    } else if (c >= 0xdc00 && c <= 0xdfff) return i;
  }
  return -1;
}

/**
 * Puts `value` as `key` of `object` as its own field, `__proto__` included.
 * @param {object} object
 * @param {string} key
 * @param {unknown} value
 */
export function setField(object, key, value) {
  Object.defineProperty(object, key, {
    value,
    enumerable: true,
    writable: true,
    configurable: true,
  });
}

/**
 * Reads the file's text as one JSON document, strictly. Throws DocumentFileError naming the
 * line, the column and what to do.
 * @param {string} text
 * @param {string} file the name messages give
 * @returns {unknown}
 */
export function parseDocumentText(text, file) {
  let i = 0;
  /** @type {(reason: string, at?: number, hint?: string) => never} */
  const fail = (reason, at = i, hint) => {
    const { line, column } = position(text, Math.min(at, text.length));
    throw new DocumentFileError({ file, reason, line, column, source: text, hint });
  };
  const lineOf = (/** @type {number} */ at) => position(text, at).line;
  const skip = () => {
    while (i < text.length) {
      if (WHITE.has(text[i])) i += 1;
      else if (text.startsWith('//', i) || text.startsWith('/*', i)) {
        fail('JSON has no comments.', i, 'Remove the comment.');
      } else break;
    }
  };
  // The end of the last value or key read, for "missing comma" hints.
  let lastEnd = 0;

  const readString = () => {
    const start = i;
    i += 1;
    let out = '';
    let run = i;
    while (true) {
      if (i >= text.length) {
        fail('this text has no closing quote.', start, 'Close it with " on the same line.');
      }
      const c = text[i];
      if (c === '"') break;
      if (c === '\\') {
        out += text.slice(run, i);
        const e = text[i + 1];
        if (e === 'u') {
          const hex = text.slice(i + 2, i + 6);
          if (!/^[0-9a-fA-F]{4}$/.test(hex)) {
            fail('\\u takes four hexadecimal digits.', i);
          }
          out += String.fromCharCode(parseInt(hex, 16));
          i += 6;
        } else if (e !== undefined && Object.hasOwn(ESCAPES, e)) {
          out += ESCAPES[e];
          i += 2;
        } else {
          fail(`\\${e ?? ''} is not an escape JSON knows.`, i, 'Write a backslash itself as \\\\.');
        }
        run = i;
        continue;
      }
      if (c.charCodeAt(0) < 0x20) {
        fail(
          c === '\n' || c === '\r'
            ? 'this text has no closing quote on its line.'
            : `a control character (${quote(c)}) inside a text.`,
          c === '\n' || c === '\r' ? start : i,
          c === '\n' || c === '\r'
            ? 'Close it with " before the line ends; a line break inside a text is written \\n.'
            : 'Write it as an escape, such as \\t.',
        );
      }
      i += 1;
    }
    out += text.slice(run, i);
    i += 1;
    const lone = loneSurrogate(out);
    if (lone >= 0) {
      const unit = out.charCodeAt(lone).toString(16).padStart(4, '0');
      fail(
        `this text holds half of a character (\\u${unit} without its other half): Firestore would store another character in its place.`,
        start,
        'Write the whole character, or both halves (e.g. \\ud83d\\udcd6).',
      );
    }
    lastEnd = i;
    return out;
  };

  const readScalar = () => {
    const c = text[i];
    if (c === '"') return readString();
    for (const [word, value] of /** @type {[string, boolean | null][]} */ ([
      ['true', true],
      ['false', false],
      ['null', null],
    ])) {
      if (text.startsWith(word, i)) {
        i += word.length;
        lastEnd = i;
        return value;
      }
    }
    NUMBER.lastIndex = i;
    const m = NUMBER.exec(text);
    if (m && m[0] !== '' && m[0] !== '-') {
      const number = JSON.parse(m[0]);
      storedAsWritten(m[0], number, i);
      i += m[0].length;
      lastEnd = i;
      return number;
    }
    if (c === "'") fail('JSON takes double quotes around texts and names.', i, 'Write " for \'.');
    if (c === undefined) fail('the file ends where a value should be.');
    fail(
      `${quote(c)} cannot start a value.`,
      i,
      'A value is a "text", a number, true, false, null, [ or {.',
    );
  };

  // A number Firestore would store as another one: refused where it is written.
  const storedAsWritten = (/** @type {string} */ literal, /** @type {number} */ number, at = i) => {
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
  };
  if (/^\s*> \S+@\S+ \S+/.test(text)) {
    fail(
      `these are npm's banner lines (${quote(text.trim().split(/\r?\n/)[0], 40)}), not the document: npm printed them into the file.`,
      text.indexOf('>'),
      'Pull with --out instead (npm run document -- pull --out FILE …), or with npm run --silent.',
    );
  }

  /** @type {{ container: any, keys?: Map<string, number>, key?: string, array: boolean }[]} */
  const stack = [];
  /** @type {unknown} */
  let root;

  const put = (/** @type {unknown} */ value) => {
    const top = stack.at(-1);
    if (!top) root = value;
    else if (top.array) top.container.push(value);
    else setField(top.container, /** @type {string} */ (top.key), value);
  };

  const open = (/** @type {boolean} */ array, /** @type {number} */ at) => {
    if (stack.length >= MAX_FILE_DEPTH) {
      fail(
        `lists and maps are nested more than ${MAX_FILE_DEPTH} levels deep here.`,
        at,
        'Firestore keeps at most 20 levels: flatten the document.',
      );
    }
    const container = array ? [] : {};
    put(container);
    stack.push({ container, array, keys: array ? undefined : new Map() });
  };

  // One value, then for each open list or map: "," and the next item, or its closing bracket.
  const readKey = () => {
    // Called with a map open.
    const top = /** @type {(typeof stack)[number] & { keys: Map<string, number> }} */ (
      stack.at(-1)
    );
    skip();
    if (text[i] !== '"') {
      if (text[i] === '}') return false;
      if (text[i] === "'") fail('JSON takes double quotes around names.', i, 'Write " for \'.');
      if (text[i] === undefined) fail('the file ends inside a map: a } is missing.');
      fail('a field name in double quotes should be here.', i);
    }
    const at = i;
    const key = readString();
    const first = top.keys.get(key);
    if (first !== undefined) {
      fail(
        `${quote(key)} is written twice in this map, on line ${lineOf(first)} and on line ${lineOf(at)}: JSON would keep only the last one.`,
        at,
        'Keep one of them.',
      );
    }
    top.keys.set(key, at);
    top.key = key;
    skip();
    if (text[i] !== ':') fail(`a colon should follow the name ${quote(key)}.`, i);
    i += 1;
    return true;
  };

  const readValue = () => {
    skip();
    const c = text[i];
    if (c === '{') {
      open(false, i);
      i += 1;
      if (!readKey()) {
        i += 1;
        lastEnd = i;
        stack.pop();
        return;
      }
      return 'again';
    }
    if (c === '[') {
      open(true, i);
      i += 1;
      skip();
      if (text[i] === ']') {
        i += 1;
        lastEnd = i;
        stack.pop();
        return;
      }
      return 'again';
    }
    put(readScalar());
  };

  while (true) {
    if (readValue() === 'again') continue;
    // After a value: close what ends here, or take the next item.
    let next = false;
    while (stack.length > 0) {
      const top = stack[stack.length - 1];
      skip();
      const c = text[i];
      const close = top.array ? ']' : '}';
      if (c === ',') {
        const comma = i;
        i += 1;
        skip();
        if (text[i] === ']' || text[i] === '}') {
          fail(
            `a comma after the last item of this ${top.array ? 'list' : 'map'}.`,
            comma,
            `JSON allows no trailing comma: remove the comma on line ${lineOf(comma)}.`,
          );
        }
        if (!top.array && !readKey()) fail('a field name in double quotes should be here.');
        next = true;
        break;
      }
      if (c === close) {
        i += 1;
        lastEnd = i;
        stack.pop();
        continue;
      }
      if (c === undefined) {
        fail(`the file ends inside a ${top.array ? 'list: a ]' : 'map: a }'} is missing.`);
      }
      const startsItem = c === '"' || c === '{' || c === '[' || /[-0-9tfn]/.test(c);
      if (startsItem) {
        fail(
          `a comma is missing before this ${top.array ? 'item' : 'field'}.`,
          i,
          `Put a comma at the end of line ${lineOf(lastEnd)}, after the value before it.`,
        );
      }
      fail(
        `${quote(c)} where a comma or ${close} should be.`,
        i,
        c === ']' || c === '}'
          ? `This ${top.array ? 'list' : 'map'} closes with ${close}.`
          : undefined,
      );
    }
    if (!next) break;
  }
  skip();
  if (i < text.length) {
    fail(
      'more after the end of the document.',
      i,
      'The file holds one map { ... } and nothing after it.',
    );
  }
  return root;
}

/**
 * `document` with its fields in the order of `template` (the owner's file as it was), fields the
 * template lacks after them in the document's own order; maps likewise, to any depth.
 * @param {unknown} document
 * @param {unknown} template
 * @returns {unknown}
 */
export function orderLike(document, template) {
  if (!isMap(document) || !isMap(template)) return document;
  /** @type {Record<string, unknown>} */
  const out = {};
  for (const key of Object.keys(template)) {
    if (Object.hasOwn(document, key)) setField(out, key, orderLike(document[key], template[key]));
  }
  for (const key of Object.keys(document)) {
    if (!Object.hasOwn(template, key)) setField(out, key, document[key]);
  }
  return out;
}

/** @type {(value: unknown) => value is Record<string, unknown>} */
const isMap = (value) => value !== null && typeof value === 'object' && !Array.isArray(value);
