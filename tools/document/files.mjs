// @ts-check
// The owner's files for the command line: named from the directory the command was typed in,
// read strictly, written whole, and each failure said in a sentence that names the next step.
import { readFile, writeFile } from 'node:fs/promises';
import path from 'node:path';

import { decodeDocumentBytes, DocumentFileError, parseDocumentText } from './jsonText.mjs';

/** Exit code 2: the command line or the file is unusable. */
export class UsageError extends Error {}

/**
 * Where the owner's file names are read from: the directory the command was typed in. npm runs
 * scripts from the package root and names the owner's directory in INIT_CWD.
 * @param {Record<string, string | undefined>} env
 */
export function baseDirectory(env) {
  return env.npm_lifecycle_event === 'document' && env.INIT_CWD ? env.INIT_CWD : process.cwd();
}

/**
 * A file system failure in the owner's words.
 * @param {unknown} error
 * @param {string} file as the owner named it
 * @param {string} where its full path
 * @param {'read' | 'write'} doing
 */
function fileTrouble(error, file, where, doing) {
  const { code, message } = /** @type {NodeJS.ErrnoException} */ (error);
  const folder = path.dirname(where);
  /** @type {Record<string, string>} */
  const said = {
    ENOENT:
      doing === 'read'
        ? `there is no such file in ${folder}`
        : `the folder ${folder} does not exist: create it, or name another`,
    EISDIR: 'that is a folder: name a file in it',
    ENOTDIR: `a part of ${path.dirname(file)} is a file, not a folder`,
    EACCES: `permission denied: this account may not ${doing} it`,
    EPERM: `permission denied: this account may not ${doing} it`,
    EROFS: 'the disk is read-only',
    ENOSPC: 'the disk is full',
  };
  return new UsageError(`Cannot ${doing} ${file}: ${said[code ?? ''] ?? message}.`);
}

/**
 * The owner's file, read strictly (see jsonText.mjs).
 * @param {string} file as the owner named it
 * @param {string} where its full path
 */
export async function loadFile(file, where) {
  let bytes;
  try {
    bytes = await readFile(where);
  } catch (error) {
    throw fileTrouble(error, file, where, 'read');
  }
  try {
    return parseDocumentText(decodeDocumentBytes(bytes, file), file);
  } catch (error) {
    if (error instanceof DocumentFileError) throw new UsageError(error.message);
    throw error;
  }
}

/**
 * The file at `where` as it is, or undefined when there is none to read.
 * @param {string} where
 */
export async function readIfThere(where) {
  try {
    return parseDocumentText(decodeDocumentBytes(await readFile(where), where), where);
  } catch {
    return undefined;
  }
}

/**
 * Writes the file whole.
 * @param {string} file as the owner named it
 * @param {string} where its full path
 * @param {string} text
 */
export async function saveFile(file, where, text) {
  try {
    await writeFile(where, text);
  } catch (error) {
    throw fileTrouble(error, file, where, 'write');
  }
}
