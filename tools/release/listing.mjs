// @ts-check
/**
 * The Google Play listing in fastlane supply's layout (fastlane/metadata/android/<locale>/) and
 * Play's own limits for each of its files. Node's built-ins only, and upng-js for the PNG
 * pictures once it is installed: the release check runs before `npm install` on EAS Build too.
 */
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import path from 'node:path';

import { MB, pictureProblems } from './pictures.mjs';

/** @typedef {import('./pictures.mjs').PngDecoder} PngDecoder */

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

/**
 * Play's picture rules: the store icon 512×512 PNG (alpha allowed), at most 1 MB; the feature
 * graphic 1024×500 JPEG or PNG without alpha; 2 to 8 phone screenshots, JPEG or PNG without
 * alpha, each side 320–3840 px and the long side at most twice the short one, at most 8 MB each.
 */
/**
 * @typedef {import('./pictures.mjs').PictureRule} PictureRule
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
 * The texts of one locale's folder `dir`: missing, empty, over Play's length, still a stub.
 * @param {string} dir
 * @param {(name: string) => string} shown a file's name in messages
 * @param {number | undefined} versionCode
 */
function textProblems(dir, shown, versionCode) {
  const problems = [];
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
  return problems;
}

/**
 * The pictures of one locale's folder `dir`: the icon, the feature graphic and the screenshots
 * there, and when `upng` can read them, each picture's size and kind.
 * @param {string} dir
 * @param {(name: string) => string} shown a file's name in messages
 * @param {PngDecoder | undefined} upng
 */
function pictureSetProblems(dir, shown, upng) {
  const problems = [];
  const check = (
    /** @type {string} */ file,
    /** @type {string} */ name,
    /** @type {PictureRule} */ rule,
  ) => {
    if (upng) problems.push(...pictureProblems(file, shown(name), rule, upng));
  };
  for (const name of /** @type {const} */ (['icon', 'featureGraphic'])) {
    const found = pictures(path.join(dir, 'images')).filter((file) => file.startsWith(`${name}.`));
    if (found.length === 0) problems.push(`${shown(`images/${name}.png`)} is missing`);
    for (const file of found)
      check(path.join(dir, 'images', file), `images/${file}`, PICTURE_RULES[name]);
  }
  const rule = PICTURE_RULES.phoneScreenshots;
  const shotsDir = path.join(dir, 'images/phoneScreenshots');
  const shots = pictures(shotsDir);
  if (shots.length < rule.min || shots.length > rule.max)
    problems.push(
      `${shown('images/phoneScreenshots/')} holds ${shots.length} pictures; Play takes ${rule.min} to ${rule.max} (npm run screenshots)`,
    );
  for (const file of shots)
    check(path.join(shotsDir, file), `images/phoneScreenshots/${file}`, rule);
  return problems;
}

/**
 * Every problem Play would have with the listing under `root`: missing or empty files, texts over
 * their length, pictures of the wrong size, ratio or kind, and the release notes of `versionCode`.
 * `upng` reads the PNG pictures; without it (before `npm install`) their contents are not checked.
 * @param {string} root
 * @param {{ versionCode?: number, locales?: string[], upng?: PngDecoder }} [options]
 * @returns {string[]}
 */
export function checkListing(root, { versionCode, locales = LOCALES, upng } = {}) {
  const problems = [];
  for (const locale of locales) {
    const dir = path.join(root, LISTING_DIR, locale);
    const shown = (/** @type {string} */ name) => `${LISTING_DIR}/${locale}/${name}`;
    if (!existsSync(dir)) {
      problems.push(`the listing has no ${locale} folder (${shown('')})`);
      continue;
    }
    problems.push(
      ...textProblems(dir, shown, versionCode),
      ...pictureSetProblems(dir, shown, upng),
    );
  }
  return problems;
}
