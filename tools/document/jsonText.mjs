// @ts-check
// The owner's document file read strictly: JSON.parse keeps the last of two equal keys without a
// word, takes lone surrogates that Firestore would store as another character, names faults by
// character offset and recurses on nesting. This reader names each fault by line and column with
// the line quoted, refuses those the others let through, and keeps no stack of its own calls.
// The lists, maps and names are read here; each text, number, true, false and null by
// jsonTokens.mjs. Pure: no files, no network.
import { DocumentFileError, position } from './fileBytes.mjs';
import { readScalar, readString } from './jsonTokens.mjs';
import { quote } from './texts.mjs';

export { decodeDocumentBytes, DocumentFileError } from './fileBytes.mjs';

/** Deeper than this the file is refused while it is read (Firestore itself stops at 20 levels). */
export const MAX_FILE_DEPTH = 64;

const WHITE = new Set([' ', '\t', '\n', '\r']);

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
  return new StrictReader(text, file).document();
}

/**
 * A list or map being read: its items so far, and for a map the place of each name and the name
 * whose value comes next.
 * @typedef {{ container: any, keys?: Map<string, number>, key?: string, array: boolean }} Open
 */

/**
 * One reading of one text, front to back. The lists and maps it is inside are a stack of its
 * own, so nesting costs no call stack.
 */
class StrictReader {
  /** Where it reads. */
  i = 0;
  /** The end of the last value or name read, for "missing comma" hints. */
  lastEnd = 0;
  /** @type {Open[]} */
  stack = [];
  /** @type {unknown} */
  root;

  /**
   * @param {string} text
   * @param {string} file
   */
  constructor(text, file) {
    this.text = text;
    this.file = file;
  }

  /**
   * @param {string} reason
   * @param {number} [at]
   * @param {string} [hint]
   * @returns {never}
   */
  fail(reason, at = this.i, hint) {
    const { text, file } = this;
    const { line, column } = position(text, Math.min(at, text.length));
    throw new DocumentFileError({ file, reason, line, column, source: text, hint });
  }

  /** @param {number} at */
  lineOf(at) {
    return position(this.text, at).line;
  }

  /** Past white space; a comment is refused. */
  skip() {
    const { text } = this;
    while (this.i < text.length) {
      if (WHITE.has(text[this.i])) this.i += 1;
      else if (text.startsWith('//', this.i) || text.startsWith('/*', this.i)) {
        this.fail('JSON has no comments.', this.i, 'Remove the comment.');
      } else break;
    }
  }

  /** The whole text: one value, then nothing. */
  document() {
    this.refuseNpmBanner();
    while (true) {
      if (this.readValue() === 'again') continue;
      if (!this.afterValue()) break;
    }
    this.skip();
    if (this.i < this.text.length) {
      this.fail(
        'more after the end of the document.',
        this.i,
        'The file holds one map { ... } and nothing after it.',
      );
    }
    return this.root;
  }

  refuseNpmBanner() {
    const { text } = this;
    if (!/^\s*> \S+@\S+ \S+/.test(text)) return;
    this.fail(
      `these are npm's banner lines (${quote(text.trim().split(/\r?\n/)[0], 40)}), not the document: npm printed them into the file.`,
      text.indexOf('>'),
      'Pull with --out instead (npm run document -- pull --out FILE …), or with npm run --silent.',
    );
  }

  /**
   * One value; a list or map is opened, and 'again' says its first item is to be read.
   * @returns {'again' | undefined}
   */
  readValue() {
    this.skip();
    const c = this.text[this.i];
    if (c !== '{' && c !== '[') {
      this.put(this.readScalar());
      return undefined;
    }
    const array = c === '[';
    this.open(array);
    this.i += 1;
    if (array) this.skip();
    const empty = array ? this.text[this.i] === ']' : !this.readKey();
    if (!empty) return 'again';
    this.close();
    return undefined;
  }

  /**
   * After a value: closes each list or map that ends here, up to one that goes on with a comma.
   * Whether there is an item to read next.
   */
  afterValue() {
    while (this.stack.length > 0) {
      const top = this.stack[this.stack.length - 1];
      this.skip();
      const c = this.text[this.i];
      if (c === ',') {
        this.readComma(top);
        return true;
      }
      if (c === (top.array ? ']' : '}')) this.close();
      else this.refuseAfterItem(top, c);
    }
    return false;
  }

  /** @param {Open} top */
  readComma(top) {
    const comma = this.i;
    this.i += 1;
    this.skip();
    const c = this.text[this.i];
    if (c === ']' || c === '}') {
      this.fail(
        `a comma after the last item of this ${top.array ? 'list' : 'map'}.`,
        comma,
        `JSON allows no trailing comma: remove the comma on line ${this.lineOf(comma)}.`,
      );
    }
    if (!top.array && !this.readKey()) this.fail('a field name in double quotes should be here.');
  }

  /**
   * What stands after an item where a comma or the closing bracket should.
   * @param {Open} top
   * @param {string | undefined} c
   * @returns {never}
   */
  refuseAfterItem(top, c) {
    const close = top.array ? ']' : '}';
    if (c === undefined) {
      this.fail(`the file ends inside a ${top.array ? 'list: a ]' : 'map: a }'} is missing.`);
    }
    const startsItem = c === '"' || c === '{' || c === '[' || /[-0-9tfn]/.test(c);
    if (startsItem) {
      this.fail(
        `a comma is missing before this ${top.array ? 'item' : 'field'}.`,
        this.i,
        `Put a comma at the end of line ${this.lineOf(this.lastEnd)}, after the value before it.`,
      );
    }
    this.fail(
      `${quote(c)} where a comma or ${close} should be.`,
      this.i,
      c === ']' || c === '}'
        ? `This ${top.array ? 'list' : 'map'} closes with ${close}.`
        : undefined,
    );
  }

  /** @param {unknown} value */
  put(value) {
    const top = this.stack.at(-1);
    if (!top) this.root = value;
    else if (top.array) top.container.push(value);
    else setField(top.container, /** @type {string} */ (top.key), value);
  }

  /** @param {boolean} array */
  open(array) {
    if (this.stack.length >= MAX_FILE_DEPTH) {
      this.fail(
        `lists and maps are nested more than ${MAX_FILE_DEPTH} levels deep here.`,
        this.i,
        'Firestore keeps at most 20 levels: flatten the document.',
      );
    }
    const container = array ? [] : {};
    this.put(container);
    this.stack.push({ container, array, keys: array ? undefined : new Map() });
  }

  /** Past the closing bracket of the innermost list or map. */
  close() {
    this.i += 1;
    this.lastEnd = this.i;
    this.stack.pop();
  }

  /** In an open map: the next field's name and its colon, or false at the map's closing }. */
  readKey() {
    const { text } = this;
    const top = /** @type {Open & { keys: Map<string, number> }} */ (this.stack.at(-1));
    this.skip();
    if (text[this.i] !== '"') {
      if (text[this.i] === '}') return false;
      if (text[this.i] === "'") {
        this.fail('JSON takes double quotes around names.', this.i, 'Write " for \'.');
      }
      if (text[this.i] === undefined) this.fail('the file ends inside a map: a } is missing.');
      this.fail('a field name in double quotes should be here.', this.i);
    }
    const at = this.i;
    const key = this.readString();
    const first = top.keys.get(key);
    if (first !== undefined) {
      this.fail(
        `${quote(key)} is written twice in this map, on line ${this.lineOf(first)} and on line ${this.lineOf(at)}: JSON would keep only the last one.`,
        at,
        'Keep one of them.',
      );
    }
    top.keys.set(key, at);
    top.key = key;
    this.skip();
    if (text[this.i] !== ':') this.fail(`a colon should follow the name ${quote(key)}.`, this.i);
    this.i += 1;
    return true;
  }

  /** A text, true, false, null or a number, read past. */
  readScalar() {
    return this.readToken(readScalar);
  }

  /** A text in double quotes, read past. */
  readString() {
    return /** @type {string} */ (this.readToken(readString));
  }

  /** @param {typeof readScalar} read */
  readToken(read) {
    const { value, end } = read(this.text, this.i, (reason, at, hint) =>
      this.fail(reason, at, hint),
    );
    this.i = end;
    this.lastEnd = end;
    return value;
  }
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
