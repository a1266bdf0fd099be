import documentJson from '../../config/document.json';
import { FIELD_TABLE as table } from '../../src/config/documentFields';
import { checkDocument } from '../../tools/document/check.mjs';

// The example document with the owner's own ad units and a web site in every tile: nothing to say.
const OWN_UNITS = Object.fromEntries(
  table.fields
    .filter((field) => field.type === 'adUnit')
    .map((field, i) => [field.name, `ca-app-pub-1234567890123456/${1000 + i}`]),
);
const SEED: Record<string, unknown> = {
  ...documentJson,
  ...OWN_UNITS,
  lumora2: 'https://lumora-books.app/second',
};
const check = (extra: Record<string, unknown>, target?: { emulator?: boolean }) =>
  checkDocument({ ...SEED, ...extra }, table, target);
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

describe('check says what a value may not mean', () => {
  const sample = { banner1: 'ca-app-pub-3940256099942544/6300978111' };
  const gamSample = { openad: '/21775744923/example/app-open' };
  it.each<[string, Record<string, unknown>, boolean | undefined, RegExp, string, boolean]>([
    [
      'a sample unit for a live project',
      sample,
      false,
      /^banner1 is one of Google's sample ad units: users get only test ads, which earn nothing\. Set/,
      'warning',
      true,
    ],
    [
      'a sample unit in a file alone',
      sample,
      undefined,
      /which earn nothing \(fine on the emulator\)/,
      'warning',
      true,
    ],
    [
      'a sample unit on the emulator',
      sample,
      true,
      /^banner1 is one of .*: test ads, fine on the emulator; a live project needs a yes\.$/,
      'note',
      false,
    ],
    [
      'a sample Ad Manager unit',
      gamSample,
      false,
      /^openad is one of Google's sample ad units/,
      'warning',
      true,
    ],
    [
      'every sample unit of the example document, as one',
      { ...documentJson, lumora2: SEED.lumora2 },
      false,
      /^8 ad units are Google's samples \(banner1, banner2, .*fm_openad\)/,
      'warning',
      true,
    ],
    [
      'a user name before the host',
      { tantor: 'https://play.google.com@evil.example/' },
      false,
      /^tantor has a user name before an @ \("play\.google\.com@"\): the link opens evil\.example, not play\.google\.com\.$/,
      'warning',
      true,
    ],
    [
      'a user name and password, the password never shown',
      { engLink: 'https://me:secret@lumora-books.app/' },
      undefined,
      /^engLink has a user name and password before an @ \("me:…@"\): the link opens lumora-books\.app\.$/,
      'warning',
      true,
    ],
    [
      'http://',
      { libgen: 'http://libgen.example/' },
      false,
      /^libgen starts with http:\/\/: /,
      'warning',
      false,
    ],
    [
      'a host ending in a dot',
      { openLib: 'https://openlibrary.org./' },
      false,
      /host ends in a dot \(openlibrary\.org\.\): .*drop the dot/,
      'warning',
      false,
    ],
    [
      'a store listing in a site tile',
      { lumora2: 'https://play.google.com/store/apps/details?id=app.lumora.books' },
      false,
      /^lumora2 is an app's store listing \(play\.google\.com\): the second Lumora site tile opens the store, not/,
      'note',
      false,
    ],
  ])('%s', (_, extra, emulator, said, level, needsYes) => {
    const { problems, exitCode } = check(extra, { emulator });
    expect(problems).toEqual([
      expect.objectContaining({ level, needsYes, message: expect.stringMatching(said) }),
    ]);
    expect(exitCode).toBe(0);
  });

  it.each([
    ['outside the site tiles', { vamos: 'https://play.google.com/store/apps/details?id=x' }],
    ['of books, in a tile', { tantor: 'https://play.google.com/store/books/details?id=x' }],
  ])('a store link %s says nothing of a store listing', (_, extra) => {
    expect(messages(extra).filter((m) => m.includes('store listing'))).toEqual([]);
  });

  it.each<[string, Record<string, unknown>, RegExp, unknown]>([
    [
      'a link with trailing spaces',
      { librivox: 'https://librivox.org/  ' },
      /\(it ends in white space\): .* Trim it to "https:\/\/librivox\.org\/"\.$/,
      'https://librivox.org/',
    ],
    [
      'a number of seconds in quotes',
      { interstitialMinSeconds: '5' },
      /^interstitialMinSeconds is "5", not a whole number .* Write it without quotes: 5\.$/,
      5,
    ],
    [
      'a counter in quotes',
      { spanishShare: '12' },
      /^spanishShare is "12", not an integer: .* Write it without quotes: 12\.$/,
      12,
    ],
  ])('offers a fix for %s', (_, extra, said, fix) => {
    expect(check(extra).problems).toEqual([
      expect.objectContaining({ message: expect.stringMatching(said), fix, needsYes: true }),
    ]);
  });
});

// A field (a tile, say) added to the table and not to the example would leave the owner's
// starting point, the emulator's seed and the console's example short of it.
it("the example document has every field of the table but the owner's optional settings, in its order", () => {
  expect(Object.keys(documentJson)).toEqual(
    table.fields.filter((field) => field.type !== 'seconds').map((field) => field.name),
  );
});
