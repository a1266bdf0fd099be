#!/usr/bin/env node
// @ts-check
/**
 * `npm run release:bump -- patch|minor|major`: the next release's numbers, all together. Raises
 * `version` (semantic versioning) and `androidVersionCode` (by one) in src/buildSettings.json, the
 * version in package.json and package-lock.json, starts the CHANGELOG.md entry (with what stood
 * under Unreleased) and the release notes of the new version code in each listing language.
 * It refuses to run on a working tree with uncommitted changes, so the bump is a commit of its
 * own; it commits nothing itself: write the stubs, then commit.
 */
import { execFileSync } from 'node:child_process';
import { existsSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { parseArgs } from 'node:util';

import { LISTING_DIR, LOCALES, STUB_MARK } from './listing.mjs';

const projectRoot = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '../..');
/** @typedef {'patch' | 'minor' | 'major'} Level */
/** @type {readonly string[]} */
const LEVELS = ['patch', 'minor', 'major'];
/** @type {(level: unknown) => level is Level} */
const isLevel = (level) => typeof level === 'string' && LEVELS.includes(level);

export class BumpError extends Error {}

/**
 * The next version of `version` at `level`.
 * @param {string} version
 * @param {Level} level
 */
export function nextVersion(version, level) {
  const match = /^(\d+)\.(\d+)\.(\d+)$/.exec(version);
  if (!match)
    throw new BumpError(`src/buildSettings.json's version "${version}" is not MAJOR.MINOR.PATCH.`);
  const [major, minor, patch] = match.slice(1).map(Number);
  if (level === 'major') return `${major + 1}.0.0`;
  if (level === 'minor') return `${major}.${minor + 1}.0`;
  return `${major}.${minor}.${patch + 1}`;
}

/**
 * Replaces the first `"key": value` of a JSON text, keeping the rest of the file as it is.
 * @param {string} text
 * @param {string} key
 * @param {string | number} value
 * @param {string} file
 */
function setJsonValue(text, key, value, file) {
  const pattern = new RegExp(`("${key}"\\s*:\\s*)("[^"]*"|\\d+)`);
  if (!pattern.test(text)) throw new BumpError(`${file} has no "${key}".`);
  return text.replace(pattern, `$1${JSON.stringify(value)}`);
}

/** @type {Record<string, (version: string) => string>} */
const NOTES = {
  'en-US': (version) =>
    `${STUB_MARK}: what is new for users in ${version}, at most 500 characters.`,
  'es-419': (version) =>
    `${STUB_MARK}: lo nuevo para los usuarios en ${version}, 500 caracteres como máximo.`,
};

/**
 * The new changelog: an entry for `version` under Unreleased, holding what stood there.
 * @param {string} text
 * @param {string} version
 * @param {number} versionCode
 * @param {string} date
 */
export function addChangelogEntry(text, version, versionCode, date) {
  const heading = /^## \[Unreleased\][^\n]*\n/m.exec(text);
  if (!heading) throw new BumpError('CHANGELOG.md has no "## [Unreleased]" heading.');
  const start = heading.index + heading[0].length;
  const next = text.slice(start).search(/^## \[/m);
  const end = next < 0 ? text.length : start + next;
  const unreleased = text.slice(start, end).trim();
  const body = unreleased || `### Changed\n\n- ${STUB_MARK}: what changed for users.`;
  const entry = `## [${version}] - ${date}\n\nVersion code ${versionCode}.\n\n${body}\n\n`;
  return `${text.slice(0, start)}\n${entry}${text.slice(end)}`;
}

/**
 * Raises the version at `level` (anything else is refused), writes the files and returns what
 * it wrote.
 * @param {{ root?: string, level: string | undefined, date?: string }} options
 */
export function bump({ root = projectRoot, level, date = new Date().toISOString().slice(0, 10) }) {
  if (!isLevel(level))
    throw new BumpError(`Say which part to raise: npm run release:bump -- ${LEVELS.join('|')}`);
  let dirty;
  try {
    dirty = execFileSync('git', ['status', '--porcelain'], { cwd: root, encoding: 'utf8' });
  } catch {
    throw new BumpError("git status failed: the bump runs in the project's git working tree.");
  }
  if (dirty.trim() !== '')
    throw new BumpError(
      `The working tree has uncommitted changes; commit or stash them first, so that the bump is a commit of its own:\n${dirty.trimEnd()}`,
    );

  const settingsFile = path.join(root, 'src/buildSettings.json');
  const settingsText = readFileSync(settingsFile, 'utf8');
  const settings = JSON.parse(settingsText);
  const version = nextVersion(settings.version, level);
  if (!Number.isInteger(settings.androidVersionCode) || settings.androidVersionCode < 1)
    throw new BumpError(
      "src/buildSettings.json's androidVersionCode is not a whole number above 0.",
    );
  const versionCode = settings.androidVersionCode + 1;

  /** @type {[string, string][]} */
  const writes = [];
  writes.push([
    settingsFile,
    setJsonValue(
      setJsonValue(settingsText, 'version', version, 'src/buildSettings.json'),
      'androidVersionCode',
      versionCode,
      'src/buildSettings.json',
    ),
  ]);
  const pkgFile = path.join(root, 'package.json');
  writes.push([
    pkgFile,
    setJsonValue(readFileSync(pkgFile, 'utf8'), 'version', version, 'package.json'),
  ]);
  const lockFile = path.join(root, 'package-lock.json');
  if (existsSync(lockFile)) {
    // The lock names the version twice: at its top and for the root package.
    const lock = JSON.parse(readFileSync(lockFile, 'utf8'));
    lock.version = version;
    if (lock.packages?.['']) lock.packages[''].version = version;
    writes.push([lockFile, `${JSON.stringify(lock, null, 2)}\n`]);
  }
  const changelogFile = path.join(root, 'CHANGELOG.md');
  writes.push([
    changelogFile,
    addChangelogEntry(readFileSync(changelogFile, 'utf8'), version, versionCode, date),
  ]);
  const notes = [];
  for (const locale of LOCALES) {
    const file = path.join(root, LISTING_DIR, locale, 'changelogs', `${versionCode}.txt`);
    if (existsSync(file)) throw new BumpError(`${path.relative(root, file)} exists already.`);
    notes.push(file);
    writes.push([file, `${NOTES[locale](version)}\n`]);
  }
  for (const [file, text] of writes) {
    mkdirSync(path.dirname(file), { recursive: true });
    writeFileSync(file, text);
  }
  return { version, versionCode, notes: notes.map((file) => path.relative(root, file)) };
}

function main() {
  try {
    // --root DIR bumps another copy of the project (the tests).
    const { values, positionals } = parseArgs({
      options: { root: { type: 'string' } },
      allowPositionals: true,
    });
    const root = values.root ? path.resolve(values.root) : projectRoot;
    const { version, versionCode, notes } = bump({ root, level: positionals[0] });
    console.log(
      [
        `Version ${version}, version code ${versionCode}: src/buildSettings.json, package.json and package-lock.json raised.`,
        'Now write what changed for users, replacing each TODO:',
        `  CHANGELOG.md, the entry "## [${version}]"`,
        ...notes.map((file) => `  ${file} (Play's release notes, at most 500 characters)`),
        `then npm run release:check, commit, and tag it: git tag v${version}`,
      ].join('\n'),
    );
  } catch (error) {
    if (!(error instanceof BumpError)) throw error;
    console.error(error.message);
    process.exit(1);
  }
}

if (process.argv[1] === fileURLToPath(import.meta.url)) main();
