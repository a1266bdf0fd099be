// @ts-check
// Writes the part of firestore.rules that follows the field table (see rulesText.mjs). Run it
// after a change of src/config/documentFields.json.
import { readFileSync, writeFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';

import { withTypeChecks } from './rulesText.mjs';

const rulesPath = fileURLToPath(new URL('../../firestore.rules', import.meta.url));
const tablePath = fileURLToPath(new URL('../../src/config/documentFields.json', import.meta.url));
const source = readFileSync(rulesPath, 'utf8');
const next = withTypeChecks(source, JSON.parse(readFileSync(tablePath, 'utf8')));
if (next !== source) writeFileSync(rulesPath, next);
console.log(
  next === source ? 'firestore.rules is in step with the field table.' : 'firestore.rules written.',
);
