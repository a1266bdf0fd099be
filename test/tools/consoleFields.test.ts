import document from '../../config/document.json';
import { FIELD_TABLE } from '../../src/config/documentFields';
import { GROUPS } from '../../tools/console/fieldHelp.mjs';
import { consoleFields } from '../../tools/console/server.mjs';

describe("the console's groups of the field table", () => {
  it('show every field of the table once, and no other', () => {
    const shown = GROUPS.flatMap((group) => Object.keys(group.fields));
    expect([...shown].sort()).toEqual(FIELD_TABLE.fields.map((field) => field.name).sort());
    expect(new Set(shown).size).toBe(shown.length);
  });

  it.each([
    ['banner1', /^banner1 is missing: every start shows "Network Issue"/],
    ['libgen', /^libgen is missing: the Libgen site tile does nothing when tapped\.$/],
    ['engLink', /shows "Something went wrong"/],
    ['interstitialMinSeconds', /^nothing goes wrong/],
    ['appOpenMinSeconds', /^nothing goes wrong/],
  ])("say in the checker's words what a document without %s does", (name, words) => {
    const field = consoleFields(FIELD_TABLE, document)
      .flatMap((group) => group.fields)
      .find((candidate) => candidate.name === name);
    expect(field?.ifMissing).toMatch(words);
  });
});
