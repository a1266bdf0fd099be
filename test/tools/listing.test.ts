/*
 * Tests the store listing twice over: once with limits and a PNG reader of its own, and once
 * through the release check's checkListing, which must report nothing. The rest feeds that check's
 * helpers made-up input: small pictures built byte by byte for readPicture, and titles with emoji
 * or unseen characters for titleProblem. The last group reads the data safety table and the
 * privacy pages as text and looks for the wording on what the SDKs collect.
 */
import { mkdtempSync, readdirSync, readFileSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { crc32 } from 'node:zlib';

import UPNG from 'upng-js';

import { checkListing, LOCALES, titleProblem } from '../../tools/release/listing.mjs';
import { readPicture } from '../../tools/release/pictures.mjs';
import buildSettings from '../../src/buildSettings.json';

const root = path.resolve(__dirname, '../..');
const listing = path.join(root, 'fastlane/metadata/android');
const MB = 1024 * 1024;

/** Play's limits, written out again here: the listing is read with UPNG, not the check's reader. */
const picture = (file: string) => {
  // A Buffer may be a view into a larger ArrayBuffer. Copying it into a new Uint8Array gives UPNG
  // a buffer that holds the file's bytes and nothing else.
  const image = UPNG.decode(new Uint8Array(readFileSync(file)).buffer);
  // Colour types 4 and 6 carry alpha; a palette or truecolour PNG may carry it in tRNS.
  const alpha = image.ctype === 4 || image.ctype === 6 || 'tRNS' in image.tabs;
  return { width: image.width, height: image.height, alpha, bytes: statSync(file).size };
};

describe.each(LOCALES)("the %s listing, against Play's limits", (locale) => {
  const dir = path.join(listing, locale);
  // Trimming keeps the newline at the end of a file from counting towards its limit.
  const text = (name: string) => readFileSync(path.join(dir, name), 'utf8').trim();

  // The changelog row follows the build's version code, so raising the code without adding its
  // notes fails here: reading the absent file throws.
  it.each([
    ['title.txt', 30],
    ['short_description.txt', 80],
    ['full_description.txt', 4000],
    [`changelogs/${buildSettings.androidVersionCode}.txt`, 500],
  ])('%s holds 1 to %i characters', (name, limit) => {
    // Spreading the string counts code points, where length alone would count an emoji outside the
    // basic plane as two.
    const length = [...text(name)].length;
    expect(length).toBeGreaterThan(0);
    expect(length).toBeLessThanOrEqual(limit);
  });

  it('every release note is within 500 characters', () => {
    // Unlike the table above, this takes in the notes of other version codes too, and sets no
    // lower limit.
    for (const name of readdirSync(path.join(dir, 'changelogs')))
      expect([...text(`changelogs/${name}`)].length).toBeLessThanOrEqual(500);
  });

  it('the store icon is a 512×512 PNG of at most 1 MB', () => {
    const icon = picture(path.join(dir, 'images/icon.png'));
    expect(icon).toMatchObject({ width: 512, height: 512 });
    expect(icon.bytes).toBeLessThanOrEqual(MB);
  });

  it('the feature graphic is 1024×500 without alpha', () => {
    expect(picture(path.join(dir, 'images/featureGraphic.png'))).toMatchObject({
      width: 1024,
      height: 500,
      alpha: false,
    });
  });

  it('holds 2 to 8 phone screenshots, each side 320–3840 px, at most 2:1, no alpha, at most 8 MB', () => {
    const shots = path.join(dir, 'images/phoneScreenshots');
    const names = readdirSync(shots);
    expect(names.length).toBeGreaterThanOrEqual(2);
    expect(names.length).toBeLessThanOrEqual(8);
    for (const name of names) {
      const { width, height, alpha, bytes } = picture(path.join(shots, name));
      // Sorting the sides lets one rule serve portrait and landscape. A 1080×1920 shot has short
      // 1080 and long 1920, within 2 × 1080 = 2160.
      const [short, long] = [Math.min(width, height), Math.max(width, height)];
      // The name goes into the compared object so that a failure says which screenshot broke which
      // rule.
      expect({ name, short: short >= 320, long: long <= 3840, ratio: long <= 2 * short }).toEqual({
        name,
        short: true,
        long: true,
        ratio: true,
      });
      expect({ name, alpha }).toEqual({ name, alpha: false });
      expect(bytes).toBeLessThanOrEqual(8 * MB);
    }
  });
});

it("the release check's own reading of the listing finds nothing either", () => {
  // Comparing with an empty list, rather than its length with 0, prints the problems found when
  // this fails.
  expect(checkListing(root, { versionCode: buildSettings.androidVersionCode, upng: UPNG })).toEqual(
    [],
  );
});

it("the README's pictures keep Play's 2:1 as well", () => {
  const docs = path.join(root, 'docs/screenshots');
  for (const name of readdirSync(docs).filter((file) => file.endsWith('.png'))) {
    const { width, height } = picture(path.join(docs, name));
    expect({ name, within: Math.max(width, height) <= 2 * Math.min(width, height) }).toEqual({
      name,
      within: true,
    });
  }
});

describe('a picture as the release check reads it', () => {
  // The folder is made while the tests are being collected, before any of them runs, and afterAll
  // removes it with the pictures written there.
  const dir = mkdtempSync(path.join(tmpdir(), 'lumora-pictures-'));
  afterAll(() => rmSync(dir, { recursive: true, force: true }));

  /** A PNG chunk: its length, type, data and CRC. */
  const chunk = (type: string, data: Buffer) => {
    const body = Buffer.concat([Buffer.from(type, 'latin1'), data]);
    // The 8 extra bytes are the length and the CRC. The length counts the data alone, while the
    // CRC covers type and data: for 4 bytes of data, body is 8 long, framed 16, and the CRC starts
    // at byte 12.
    const framed = Buffer.alloc(body.length + 8);
    framed.writeUInt32BE(data.length, 0);
    body.copy(framed, 4);
    framed.writeUInt32BE(crc32(body), body.length + 4);
    return framed;
  };
  /**
   * A 64×32 PNG with the chunks given after IHDR: of many colours, which UPNG writes as
   * truecolour, or of one, which it writes as a palette with a tRNS chunk.
   */
  const png = (alpha: number, extra: Buffer[] = [], colours: 'many' | 'one' = 'many') => {
    const rgba = new Uint8Array(64 * 32 * 4);
    // The 64 × 32 = 2048 pixels differ in red and green: pixel 300 gets red 44 and green 40. That
    // is far more than the 256 colours a palette can hold.
    for (let p = 0; p < 64 * 32; p++)
      rgba.set(
        colours === 'one' ? [34, 155, 251, alpha] : [p % 256, (p >> 8) * 40, 100, alpha],
        p * 4,
      );
    const bytes = Buffer.from(UPNG.encode([rgba.buffer], 64, 32, 0));
    // The signature takes 8 bytes and IHDR 25 (length 4, type 4, data 13, CRC 4), so byte 33 is
    // the first place where another chunk may go.
    return Buffer.concat([bytes.subarray(0, 33), ...extra, bytes.subarray(33)]);
  };
  // The frame header after 0xff, 0xc0 gives length 11, precision 8, then height 0x0020 = 32 before
  // width 0x0040 = 64. The JPEG has no image data, so the size must come from its headers.
  const jpeg = Buffer.from([
    0xff, 0xd8, 0xff, 0xe0, 0x00, 0x04, 0x00, 0x00, 0xff, 0xc0, 0x00, 0x0b, 0x08, 0x00, 0x20, 0x00,
    0x40, 0x01, 0x01, 0x11, 0x00, 0xff, 0xd9,
  ]);

  it.each<[string, Buffer, object | undefined]>([
    ['an opaque truecolour PNG', png(255), { format: 'PNG', width: 64, height: 32, alpha: false }],
    [
      // The letters of a tRNS chunk in a text chunk give the picture no transparency.
      'an opaque PNG whose text names tRNS',
      png(255, [chunk('tEXt', Buffer.from('Comment\0made without tRNS', 'latin1'))]),
      { format: 'PNG', alpha: false },
    ],
    ['a PNG with an alpha channel', png(128), { format: 'PNG', alpha: true }],
    ['a palette PNG with a tRNS chunk', png(255, [], 'one'), { format: 'PNG', alpha: true }],
    ['a PNG cut short', png(255).subarray(0, 60), { format: 'PNG', damaged: expect.any(String) }],
    ['a JPEG', jpeg, { format: 'JPEG', width: 64, height: 32, alpha: false }],
    ['neither', Buffer.from('GIF89a, not taken'), undefined],
  ])('%s', (name, bytes, read) => {
    // The file ending is .bin in each case, so it gives no hint of the format.
    const file = path.join(dir, `${name.replaceAll(' ', '-')}.bin`);
    writeFileSync(file, bytes);
    const picture = readPicture(file, UPNG);
    // The undefined case needs its own branch, as toMatchObject takes an object. Elsewhere just
    // the fields listed in the row are compared.
    if (read === undefined) expect(picture).toBeUndefined();
    else expect(picture).toMatchObject(read);
  });
});

describe('a title as Play and the store take it', () => {
  it.each([
    ['Lumora: free books', undefined],
    ['Libros: ¿qué leer? Ñandú', undefined],
    ['Lumora™ ©', undefined],
    ['Lumora ☺', /emoji \(☺\)/],
    ['Lumora ❤️', /emoji \(❤️\)/],
    ['Lumora 🇪🇸', /emoji \(🇪🇸\)/],
    ['Lumora 1️⃣', /emoji \(1️⃣\)/],
    ['\ufeffLumora', /invisible character \(U\+FEFF\) at character 1/],
    ['Lumora\u00a0books', /invisible character \(U\+00A0\)/],
    ['Lumora \u2067books\u2069', /direction mark \(U\+2067\)/],
  ])('%j', (title, said) => {
    // The newline is added as a text file would end, and must not itself count as a problem. The
    // title is passed untrimmed: trim() would remove a leading U+FEFF before it could be noticed.
    const problem = titleProblem(`${title}\n`);
    if (said === undefined) expect(problem).toBeUndefined();
    else expect(problem).toMatch(said);
  });
});

describe('the Data safety answers and the privacy policy name what each SDK collects', () => {
  const read = (file: string) => readFileSync(path.join(root, file), 'utf8');
  const row = (type: string) =>
    read('play/data-safety.md')
      .split('\n')
      .find((line) => line.startsWith(`| `) && line.includes(`**${type}**`));

  it.each([
    ['Crash logs', ['ads SDK', 'OneSignal']],
    ['Approximate location', ['ads SDK', 'OneSignal']],
  ])('%s: collected, by the SDKs that collect it', (type, sdks) => {
    // A row that starts and ends with a pipe splits into an empty cell at both ends, so index 2 is
    // the second column and -2 the last one. A missing row leaves cells undefined, and the next
    // expectation fails.
    const cells = row(type)
      ?.split('|')
      .map((cell) => cell.trim());
    expect(cells?.[2]).toBe('yes');
    for (const sdk of sdks) expect(cells?.at(-2)).toContain(sdk);
  });

  // Where a pattern has \s+, the page's HTML may break the line between the words.
  it.each([
    [
      'play/privacy/index.html',
      /crash logs/,
      /OneSignal estimates your country and an approximate/,
    ],
    [
      'play/es/privacidad/index.html',
      /registros\s+de fallos/,
      /OneSignal estima su\s+país y una ubicación aproximada/,
    ],
  ])('%s', (page, crashLogs, pushLocation) => {
    expect(read(page)).toMatch(crashLogs);
    expect(read(page)).toMatch(pushLocation);
  });
});
