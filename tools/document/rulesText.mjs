// @ts-check
// The part of the access rules (firestore.rules) that follows the app's field table
// (src/config/documentFields.json): every field the app reads or counts keeps its type when a
// user raises a counter. The rules compare values, and to them 2 and 2.0 are equal, so a write of
// the whole document could turn an integer into a double unseen; the generated function compares
// each field's kind of number as well. `node tools/document/writeRules.mjs` writes the part into
// firestore.rules after a change of the table; the unit tests fail while the two differ.
const BEGIN = '// From the field table (node tools/document/writeRules.mjs writes this part):';
const END = '// End of the part from the field table.';

/**
 * The generated lines, indented for the document's match block.
 * @param {{ fields: readonly { name: string }[] }} table
 * @param {string} indent
 */
export function typeChecks(table, indent = '      ') {
  const checks = table.fields.map(
    ({ name }, i, all) =>
      `  ${i === 0 ? 'return' : '  &&'} (raised == '${name}' || keepsType('${name}'))` +
      (i === all.length - 1 ? ';' : ''),
  );
  return [
    BEGIN,
    '// each field of the app but the raised counter is of the same type before and after.',
    'function keepsEveryType(raised) {',
    ...checks,
    '}',
    END,
  ]
    .map((line) => indent + line)
    .join('\n');
}

/**
 * `source` with its generated part replaced by the table's; the same text when it is in step.
 * @param {string} source
 * @param {{ fields: readonly { name: string }[] }} table
 */
export function withTypeChecks(source, table) {
  const begin = source.indexOf(BEGIN);
  const end = source.indexOf(END);
  if (begin < 0 || end < begin) {
    throw new Error(`firestore.rules has lost its generated part (${BEGIN} … ${END}).`);
  }
  const start = source.lastIndexOf('\n', begin) + 1;
  const indent = source.slice(start, begin);
  return source.slice(0, start) + typeChecks(table, indent) + source.slice(end + END.length);
}
