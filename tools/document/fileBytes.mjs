// @ts-check
// The owner's file as text: its bytes read as UTF-8 and nothing else, and the error that names a
// place in it by line and column, with the line quoted and what to do. Pure.
import { TextDecoder } from 'node:util';

/** The file cannot be read as a document; `line` and `column` count from 1. */
export class DocumentFileError extends Error {
  /** @override */
  name = 'DocumentFileError';
  /**
   * @param {{ file: string, reason: string, line?: number, column?: number, source?: string,
   *   hint?: string }} where
   */
  constructor({ file, reason, line, column, source, hint }) {
    const at = line === undefined ? file : `${file}:${line}:${column}`;
    const lines = [`${at}: ${reason}`];
    if (line !== undefined && source !== undefined) {
      const text = source.split(/\r\n|\r|\n/)[line - 1] ?? '';
      const number = String(line);
      // Long lines are shown around the column only.
      const at = column ?? 1;
      const start = Math.max(0, at - 60);
      const shown = text.slice(start, start + 100);
      lines.push(`  ${number} | ${shown.replace(/\t/g, ' ')}`);
      lines.push(`  ${' '.repeat(number.length)} | ${' '.repeat(at - 1 - start)}^`);
    }
    if (hint) lines.push(`  ${hint}`);
    super(lines.join('\n'));
    this.file = file;
    this.reason = reason;
    this.line = line;
    this.column = column;
    this.hint = hint;
  }
}

/**
 * The file's bytes as text: UTF-8, its byte order mark dropped; UTF-16 and bytes that are not
 * UTF-8 are refused (reading them as UTF-8 would change the texts without a word).
 * @param {Uint8Array} bytes
 * @param {string} file the name messages give
 */
export function decodeDocumentBytes(bytes, file) {
  if ((bytes[0] === 0xff && bytes[1] === 0xfe) || (bytes[0] === 0xfe && bytes[1] === 0xff)) {
    const order = bytes[0] === 0xff ? 'little-endian' : 'big-endian';
    throw new DocumentFileError({
      file,
      reason: `the file is UTF-16 (${order}), not UTF-8.`,
      hint: 'Save it as UTF-8 (in most editors: Save with Encoding, UTF-8).',
    });
  }
  const bom = bytes[0] === 0xef && bytes[1] === 0xbb && bytes[2] === 0xbf ? 3 : 0;
  const body = bytes.subarray(bom);
  let text;
  try {
    // ignoreBOM keeps a second mark in the text: the decoder would drop it without a word.
    text = new TextDecoder('utf-8', { fatal: true, ignoreBOM: true }).decode(body);
  } catch {
    const good = validPrefix(body);
    const before = new TextDecoder('utf-8').decode(body.subarray(0, good));
    const { line, column } = position(before, before.length);
    throw new DocumentFileError({
      file,
      reason: 'the file holds bytes that are not UTF-8 text.',
      line,
      column,
      source: before,
      hint: 'Save it as UTF-8: reading it as it is would change the text here.',
    });
  }
  if (bom && text.startsWith('\ufeff')) {
    throw new DocumentFileError({
      file,
      reason: 'the file starts with two byte order marks (invisible characters), not one.',
      hint: 'Save it again as UTF-8 (in most editors: Save with Encoding, UTF-8); one mark or none is fine.',
    });
  }
  return text;
}

/**
 * How many leading bytes are whole UTF-8 characters (shortest forms, no surrogates).
 * @param {Uint8Array} bytes
 */
function validPrefix(bytes) {
  let i = 0;
  while (i < bytes.length) {
    const b = bytes[i];
    const length =
      b < 0x80
        ? 1
        : b >= 0xc2 && b <= 0xdf
          ? 2
          : b >= 0xe0 && b <= 0xef
            ? 3
            : b >= 0xf0 && b <= 0xf4
              ? 4
              : 0;
    if (length === 0 || i + length > bytes.length) return i;
    for (let k = 1; k < length; k++) if ((bytes[i + k] & 0xc0) !== 0x80) return i;
    const second = bytes[i + 1];
    if (
      (b === 0xe0 && second < 0xa0) ||
      (b === 0xed && second > 0x9f) ||
      (b === 0xf0 && second < 0x90) ||
      (b === 0xf4 && second > 0x8f)
    )
      return i;
    i += length;
  }
  return i;
}

/**
 * Line and column (from 1) of an offset of the text.
 * @param {string} text
 * @param {number} offset
 */
export function position(text, offset) {
  let line = 1;
  let start = 0;
  for (let i = 0; i < offset; i++) {
    const c = text.charCodeAt(i);
    if (c === 10 || (c === 13 && text.charCodeAt(i + 1) !== 10)) {
      line += 1;
      start = i + 1;
    }
  }
  return { line, column: offset - start + 1 };
}
