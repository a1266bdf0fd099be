// @ts-check
/**
 * The Google Play listing in fastlane supply's layout (fastlane/metadata/android/<locale>/) and
 * Play's own limits for each of its files. Node's built-ins only: the release check runs before
 * `npm install` on EAS Build.
 */
import { Buffer } from 'node:buffer';
import { existsSync, readdirSync, readFileSync, statSync } from 'node:fs';
import path from 'node:path';

export const LISTING_DIR = 'fastlane/metadata/android';

/** The app speaks these two; Play shows en-US wherever no listing of the user's language exists. */
export const LOCALES = ['en-US', 'es-419'];

/** Characters Play accepts in each text (Play Console counts characters, not bytes). */
export const TEXT_LIMITS = {
  'title.txt': 30,
  'short_description.txt': 80,
  'full_description.txt': 4000,
};
export const CHANGELOG_LIMIT = 500;

const MB = 1024 * 1024;

/**
 * Play's picture rules: the store icon 512×512 PNG (alpha allowed), at most 1 MB; the feature
 * graphic 1024×500 JPEG or PNG without alpha; 2 to 8 phone screenshots, JPEG or PNG without
 * alpha, each side 320–3840 px and the long side at most twice the short one, at most 8 MB each.
 */
/**
 * A picture's exact size, or the range of its sides and their ratio.
 * @typedef {{ alpha: boolean, maxBytes: number, width?: number, height?: number }
 *   & ({ side?: undefined } | { side: [number, number], ratio: number })} PictureRule
 * @type {{ icon: PictureRule, featureGraphic: PictureRule,
 *   phoneScreenshots: PictureRule & { min: number, max: number } }}
 */
export const PICTURE_RULES = {
  icon: { width: 512, height: 512, alpha: true, maxBytes: 1 * MB },
  featureGraphic: { width: 1024, height: 500, alpha: false, maxBytes: 15 * MB },
  phoneScreenshots: { min: 2, max: 8, side: [320, 3840], ratio: 2, alpha: false, maxBytes: 8 * MB },
};

/** Words a stub carries until someone writes the real text (`npm run release:bump` writes them). */
export const STUB_MARK = 'TODO';

/**
 * Width, height and whether a PNG or JPEG can hold transparency; undefined for anything else.
 * @param {string} file
 */
export function readPicture(file) {
  const bytes = readFileSync(file);
  if (
    bytes.length >= 26 &&
    bytes.readUInt32BE(0) === 0x89504e47 &&
    bytes.readUInt32BE(4) === 0x0d0a1a0a
  ) {
    const colourType = bytes[25];
    // Colour types 4 and 6 carry an alpha channel; a tRNS chunk gives one to the others.
    const alpha = colourType === 4 || colourType === 6 || bytes.includes(Buffer.from('tRNS'));
    return { format: 'PNG', width: bytes.readUInt32BE(16), height: bytes.readUInt32BE(20), alpha };
  }
  if (bytes[0] === 0xff && bytes[1] === 0xd8) {
    // Walk the segments to the first start-of-frame marker, which holds the size.
    for (let at = 2; at + 9 < bytes.length;) {
      if (bytes[at] !== 0xff) return undefined;
      const marker = bytes[at + 1];
      const length = bytes.readUInt16BE(at + 2);
      if (marker >= 0xc0 && marker <= 0xcf && ![0xc4, 0xc8, 0xcc].includes(marker)) {
        return {
          format: 'JPEG',
          height: bytes.readUInt16BE(at + 5),
          width: bytes.readUInt16BE(at + 7),
          alpha: false,
        };
      }
      at += 2 + length;
    }
  }
  return undefined;
}

const chars = (/** @type {string} */ text) => [...text].length;

// Play's metadata policy: no emoji or emoticons in the title. Pictographs, also those drawn as
// text unless they are the signs of a name (© ® ™), and flags and keycaps.
const EMOJI =
  /[\u{1F1E6}-\u{1F1FF}]{1,2}|[0-9#*]?\uFE0F?\u20E3|\p{Emoji_Presentation}|\p{Extended_Pictographic}\uFE0F|(?![\u00a9\u00ae\u2122])\p{Extended_Pictographic}/u;
// What a title shows as nothing, or as a plain space: format characters (direction marks and
// isolates, zero-width characters, the byte order mark, the soft hyphen), controls, variation
// selectors, fillers, and every space but the plain one.
const INVISIBLE =
  /[\p{Cf}\p{Cc}\p{Zl}\p{Zp}\uFE00-\uFE0F\u{E0100}-\u{E01EF}\u115F\u1160\u3164\uFFA0\u2800]|(?! )\p{Zs}/u;
const DIRECTION_MARKS = /[\u061c\u200e\u200f\u202a-\u202e\u2066-\u2069]/u;

/**
 * What a title holds that Play's policy or its users' screens would not take, or undefined.
 * @param {string} raw the file's text (a final line break allowed)
 */
export function titleProblem(raw) {
  const text = raw.replace(/\r?\n$/, '');
  const emoji = EMOJI.exec(text);
  if (emoji) {
    return `holds an emoji (${emoji[0]}): Play's metadata policy allows none in a title; write it in words`;
  }
  const invisible = INVISIBLE.exec(text);
  if (!invisible) return undefined;
  const [char] = invisible;
  const code = `U+${(char.codePointAt(0) ?? 0).toString(16).toUpperCase().padStart(4, '0')}`;
  const at = `(${code}) at character ${[...text.slice(0, invisible.index)].length + 1}`;
  return DIRECTION_MARKS.test(char)
    ? `holds a direction mark ${at}: unseen, it reorders the title around it; delete it`
    : `holds an invisible character ${at}: the store shows it as nothing or as a plain space; delete it, or type a plain space`;
}
const pictures = (/** @type {string} */ dir) =>
  existsSync(dir)
    ? readdirSync(dir)
        .filter((name) => /\.(png|jpe?g)$/i.test(name))
        .sort()
    : [];

/**
 * @param {string} file
 * @param {string} shown its name in messages
 * @param {PictureRule} rule
 * @param {string[]} problems
 */
function checkPicture(file, shown, rule, problems) {
  const picture = readPicture(file);
  if (!picture) {
    problems.push(`${shown} is neither a PNG nor a JPEG`);
    return;
  }
  const { width, height, alpha } = picture;
  if (rule.width && (width !== rule.width || height !== rule.height))
    problems.push(
      `${shown} is ${width}×${height}; Play wants exactly ${rule.width}×${rule.height}`,
    );
  if (rule.side) {
    const [low, high] = rule.side;
    if (Math.min(width, height) < low || Math.max(width, height) > high)
      problems.push(`${shown} is ${width}×${height}; each side must be ${low}–${high} px`);
    if (Math.max(width, height) > rule.ratio * Math.min(width, height))
      problems.push(
        `${shown} is ${width}×${height}: its long side is more than twice its short side (${(
          Math.max(width, height) / Math.min(width, height)
        ).toFixed(3)}:1)`,
      );
  }
  if (!rule.alpha && alpha)
    problems.push(`${shown} has an alpha channel; Play takes it only without (JPEG or 24-bit PNG)`);
  const size = statSync(file).size;
  if (size > rule.maxBytes)
    problems.push(
      `${shown} is ${(size / MB).toFixed(1)} MB; Play takes at most ${rule.maxBytes / MB} MB`,
    );
}

/**
 * Every problem Play would have with the listing under `root`: missing or empty files, texts over
 * their length, pictures of the wrong size, ratio or kind, and the release notes of `versionCode`.
 * @param {string} root
 * @param {{ versionCode?: number, locales?: string[] }} [options]
 * @returns {string[]}
 */
export function checkListing(root, { versionCode, locales = LOCALES } = {}) {
  const problems = [];
  const base = path.join(root, LISTING_DIR);
  for (const locale of locales) {
    const dir = path.join(base, locale);
    const shown = (/** @type {string} */ name) => `${LISTING_DIR}/${locale}/${name}`;
    if (!existsSync(dir)) {
      problems.push(`the listing has no ${locale} folder (${shown('')})`);
      continue;
    }
    const texts = Object.entries(TEXT_LIMITS);
    if (versionCode !== undefined) texts.push([`changelogs/${versionCode}.txt`, CHANGELOG_LIMIT]);
    for (const [name, limit] of texts) {
      const file = path.join(dir, name);
      if (!existsSync(file)) {
        problems.push(
          name.startsWith('changelogs/')
            ? `${shown(name)} is missing: the release notes of version code ${versionCode}`
            : `${shown(name)} is missing`,
        );
        continue;
      }
      const raw = readFileSync(file, 'utf8');
      const text = raw.trim();
      const title = name === 'title.txt' ? titleProblem(raw) : undefined;
      if (title) problems.push(`${shown(name)} ${title}`);
      if (text === '') problems.push(`${shown(name)} is empty`);
      else if (chars(text) > limit)
        problems.push(`${shown(name)} has ${chars(text)} characters; Play takes at most ${limit}`);
      if (text.includes(STUB_MARK))
        problems.push(
          `${shown(name)} still holds the "${STUB_MARK}" stub: write what users should read`,
        );
    }
    for (const name of /** @type {const} */ (['icon', 'featureGraphic'])) {
      const found = pictures(path.join(dir, 'images')).filter((file) =>
        file.startsWith(`${name}.`),
      );
      if (found.length === 0) problems.push(`${shown(`images/${name}.png`)} is missing`);
      for (const file of found)
        checkPicture(
          path.join(dir, 'images', file),
          shown(`images/${file}`),
          PICTURE_RULES[name],
          problems,
        );
    }
    const rule = PICTURE_RULES.phoneScreenshots;
    const shotsDir = path.join(dir, 'images/phoneScreenshots');
    const shots = pictures(shotsDir);
    if (shots.length < rule.min || shots.length > rule.max)
      problems.push(
        `${shown('images/phoneScreenshots/')} holds ${shots.length} pictures; Play takes ${rule.min} to ${rule.max} (npm run screenshots)`,
      );
    for (const file of shots)
      checkPicture(
        path.join(shotsDir, file),
        shown(`images/phoneScreenshots/${file}`),
        rule,
        problems,
      );
  }
  return problems;
}
