/*
 * Holds firestore.rules to the field table: rewriting it with the current table must change
 * nothing, and a longer table must add a guard.
 */
import { readFileSync } from 'node:fs';

import { FIELD_TABLE as table } from '../../src/config/documentFields';
import { withTypeChecks } from '../../tools/document/rulesText.mjs';

describe('the access rules follow the field table', () => {
  const source = readFileSync('firestore.rules', 'utf8');

  it('firestore.rules guards the type of every field of the table (else: node tools/document/writeRules.mjs)', () => {
    expect(withTypeChecks(source, table)).toBe(source);
  });

  it('a field added to the table is guarded after the rewrite', () => {
    const grown = { ...table, fields: [...table.fields, { name: 'newSetting' }] };
    const next = withTypeChecks(source, grown);
    // The closing semicolon matters: the new field, last in the table, must also end the
    // condition.
    expect(next).toContain("&& (raised == 'newSetting' || keepsType('newSetting'));");
    expect(withTypeChecks(next, grown)).toBe(next);
  });
});
