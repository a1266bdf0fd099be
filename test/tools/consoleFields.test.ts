import document from '../../config/document.json';
import { FIELD_TABLE } from '../../src/config/documentFields';
import { escaped, unseenTexts } from '../../tools/console/document.mjs';
import { fieldGroups } from '../../tools/console/fieldHelp.mjs';
import { consoleFields } from '../../tools/console/api.mjs';

describe("the console's groups of the field table", () => {
  it('show every field of the table once, and no other', () => {
    const GROUPS = fieldGroups(FIELD_TABLE);
    const shown = GROUPS.flatMap((group) => Object.keys(group.fields));
    expect([...shown].sort()).toEqual(FIELD_TABLE.fields.map((field) => field.name).sort());
    expect(new Set(shown).size).toBe(shown.length);
    // Each by the owner's name of it and where users meet it, before its name in the document.
    for (const help of GROUPS.flatMap((group) => Object.values(group.fields))) {
      expect(help).toEqual({
        title: expect.stringMatching(/^\S/),
        where: expect.stringMatching(/^\S/),
        shows: expect.stringMatching(/^\S/),
      });
    }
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
    // A name found in no group gives undefined here, which fails the match.
    expect(field?.ifMissing).toMatch(words);
  });
});

describe('what a text box does not show', () => {
  it.each([
    [
      'a direction control',
      'https://example.org/\u202egro.live',
      '"https://example.org/\\u202egro.live"',
    ],
    ['a zero-width space', 'ca-app-pub-1\u200b/2', '"ca-app-pub-1\\u200b/2"'],
    ['a line break', 'a\nb', '"a\\nb"'],
    ['a byte order mark', '\ufeffhttps://x.org', '"\\ufeffhttps://x.org"'],
  ])('is quoted whole, as the CLI quotes it: %s', (_case, value, quoted) => {
    // The number is passed over: only a text with something hidden in it gets an entry.
    expect(unseenTexts({ libgen: value, count: 3 })).toEqual({ libgen: quoted });
  });

  it('leaves what a box shows alone, and escapes only the unseen in a diff value', () => {
    // Accents, quotes, a backslash and an emoji are all visible, so neither field is reported.
    expect(unseenTexts({ a: 'Cómo "utilizar" ?', b: 'https://x.org/\\path 📚' })).toEqual({});
    expect(escaped('{"link":"https://x.org/\u2066é"}')).toBe('{"link":"https://x.org/\\u2066é"}');
  });
});
