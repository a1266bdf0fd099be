import { readdirSync, readFileSync, statSync } from 'node:fs';
import path from 'node:path';

import UPNG from 'upng-js';

import { checkListing, LOCALES, titleProblem } from '../../tools/release/listing.mjs';
import buildSettings from '../../src/buildSettings.json';

const root = path.resolve(__dirname, '../..');
const listing = path.join(root, 'fastlane/metadata/android');
const MB = 1024 * 1024;

/** Play's limits, written out again here: the listing is read with UPNG, not the check's reader. */
const picture = (file: string) => {
  const image = UPNG.decode(new Uint8Array(readFileSync(file)).buffer);
  // Colour types 4 and 6 carry alpha; a palette or truecolour PNG may carry it in tRNS.
  const alpha = image.ctype === 4 || image.ctype === 6 || 'tRNS' in image.tabs;
  return { width: image.width, height: image.height, alpha, bytes: statSync(file).size };
};

describe.each(LOCALES)("the %s listing, against Play's limits", (locale) => {
  const dir = path.join(listing, locale);
  const text = (name: string) => readFileSync(path.join(dir, name), 'utf8').trim();

  it.each([
    ['title.txt', 30],
    ['short_description.txt', 80],
    ['full_description.txt', 4000],
    [`changelogs/${buildSettings.androidVersionCode}.txt`, 500],
  ])('%s holds 1 to %i characters', (name, limit) => {
    const length = [...text(name)].length;
    expect(length).toBeGreaterThan(0);
    expect(length).toBeLessThanOrEqual(limit);
  });

  it('every release note is within 500 characters', () => {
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
      const [short, long] = [Math.min(width, height), Math.max(width, height)];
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
  expect(checkListing(root, { versionCode: buildSettings.androidVersionCode })).toEqual([]);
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
    const problem = titleProblem(`${title}\n`);
    if (said === undefined) expect(problem).toBeUndefined();
    else expect(problem).toMatch(said);
  });
});

describe('the Data safety answers and the privacy policy name what each SDK collects', () => {
  const read = (file: string) => readFileSync(path.join(root, file), 'utf8');
  const row = (type: string) =>
    read('store/data-safety.md')
      .split('\n')
      .find((line) => line.startsWith(`| `) && line.includes(`**${type}**`));

  it.each([
    ['Crash logs', ['ads SDK', 'OneSignal']],
    ['Approximate location', ['ads SDK', 'OneSignal']],
  ])('%s: collected, by the SDKs that collect it', (type, sdks) => {
    const cells = row(type)
      ?.split('|')
      .map((cell) => cell.trim());
    expect(cells?.[2]).toBe('yes');
    for (const sdk of sdks) expect(cells?.at(-2)).toContain(sdk);
  });

  it.each([
    [
      'store/privacy/index.html',
      /crash logs/,
      /OneSignal estimates your country and an approximate/,
    ],
    [
      'store/es/privacidad/index.html',
      /registros\s+de fallos/,
      /OneSignal estima su\s+país y una ubicación aproximada/,
    ],
  ])('%s', (page, crashLogs, pushLocation) => {
    expect(read(page)).toMatch(crashLogs);
    expect(read(page)).toMatch(pushLocation);
  });
});
