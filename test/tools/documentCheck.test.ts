/*
 * Runs the document checker on the repository's own document with a few fields added or replaced,
 * and reads the verdict and messages it returns. The cases sit on both sides of Firestore's
 * limits, then look at how long and how many the messages get, and at how stored number types are
 * judged. Since the base document is complete, what a case reports comes from its extra fields.
 */
import documentJson from '../../config/document.json';
import { FIELD_TABLE as table } from '../../src/config/documentFields';
import { checkDocument } from '../../tools/document/check.mjs';

const SEED: Record<string, unknown> = documentJson;
/**
 * The extra fields are spread last, so one with the name of a seed field replaces it.
 */
const check = (extra: Record<string, unknown>) => checkDocument({ ...SEED, ...extra }, table);
const messages = (extra: Record<string, unknown>) =>
  check(extra).problems.map((problem) => problem.message);

describe('check refuses what Firestore refuses', () => {
  // deep(2) is { a: { a: 1 } }: the argument is the number of maps around the 1.
  const deep = (levels: number): unknown => (levels === 0 ? 1 : { a: deep(levels - 1) });
  // The sizes are one step past the limit: 751 é at two bytes each make 1,502 bytes, and 1,048,576
  // - 89 = 1,048,487, one less than the text's length.
  it.each([
    ['a reserved name', { __name__: 'x' }, /^__name__ has a name Firestore keeps for itself/],
    ['a reserved name inside a map', { site: { __id__: 1 } }, /^site\.__id__ has a name Firestore/],
    ['an empty name', { '': 1 }, /^A field has an empty name/],
    ['a field path past 1,500 bytes', { ['é'.repeat(751)]: 1 }, /has a path of 1,502 bytes/],
    [
      'a text past 1 MiB - 89 bytes',
      { big: 'x'.repeat(1_048_488) },
      /^The value of big is 1,048,488 bytes; Firestore takes at most 1,048,487/,
    ],
    ['maps nested 21 levels', { deep: deep(21) }, /is nested 21 levels deep/],
    ['a list inside a list', { grid: [[1]] }, /^grid holds a list inside a list/],
    ['a value JSON cannot hold', { when: { $timestamp: 'soon' } }, /^when cannot be stored: /],
  ])('%s', (_, extra, said) => {
    const result = check(extra);
    expect(result).toMatchObject({ refused: true, exitCode: 1 });
    // The message only has to be among the problems, as the same field may be reported for other
    // reasons too.
    expect(result.problems.map((problem) => problem.message)).toContainEqual(
      expect.stringMatching(said),
    );
  });

  it('takes what Firestore takes: 20 levels, a 1,500-byte path, lists of maps of lists', () => {
    // Together with the 21 levels refused above, this fixes the limit between 20 and 21. A list of
    // maps of lists passes because no list is the direct child of another.
    const deep20 = deep(20);
    expect(check({ deep: deep20, ['é'.repeat(750)]: 1, rows: [{ cells: [1, 2] }] })).toMatchObject({
      refused: false,
    });
  });
});

describe("check's messages stay short", () => {
  it('quotes a long value, a long name and hidden characters by a short, visible prefix', () => {
    const said = messages({
      lumora: `https://lumora-books.app/${'x'.repeat(100_000)}`,
      [`${'n'.repeat(5000)}`]: 1,
      libgen: 'https://exa\u202emple.com/',
    });
    // The bound holds for every message, though the values put in are up to 100,000 characters
    // long.
    for (const message of said) expect(message.length).toBeLessThan(400);
    expect(said).toContainEqual(expect.stringContaining('"https://exa\\u202emple.com/"'));
    // The toast's text as the user sees it: the direction control is left out.
    expect(said).toContainEqual(expect.stringContaining('"Could not launch https://example.com/"'));
  });

  it('counts ten thousand unknown fields instead of listing them', () => {
    const many = Object.fromEntries(Array.from({ length: 10_000 }, (_, i) => [`extra${i}`, i]));
    const said = messages(many);
    // 20 fields are named one by one and one line counts the rest: 10,000 - 20 = 9,980.
    expect(said).toHaveLength(21);
    expect(said.at(-1)).toBe('9980 more fields the app does not read: they are ignored.');
  });
});

describe('check reads numbers as the app and the rules do', () => {
  it.each([
    ['a limit stored as a whole double', { interstitialMinSeconds: { $double: 60 } }, []],
    [
      'a counter stored as a double',
      { englishShare: { $double: 5 } },
      [expect.stringMatching(/^englishShare is the double 5\.0, not an integer: .*cannot go up/)],
    ],
  ])('%s', (_, extra, said) => {
    // The whole list is compared, so the first case also shows that the seed document brings no
    // message of its own.
    expect(messages(extra)).toEqual(said);
  });
});
