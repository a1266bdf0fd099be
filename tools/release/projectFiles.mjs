// @ts-check
// The project's files as the release check reads them, under the root it checks.
import { readFileSync } from 'node:fs';
import path from 'node:path';

/** @param {string} root @param {string} file */
export const readText = (root, file) => readFileSync(path.join(root, file), 'utf8');

/** @type {(root: string, file: string) => any} */
export const readJson = (root, file) => JSON.parse(readText(root, file));
