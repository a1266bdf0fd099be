/*
 * Runs the version bump script as a real process on a throwaway git repository, then reads the
 * files it wrote. Each test gets a fresh copy of the project's version files, changelog and store
 * listing, committed so that the script starts from a clean tree. The copy is deleted afterwards.
 * The expected numbers are worked out from the project's own settings file, so the tests keep
 * holding after a real release.
 */
import { execFile, execFileSync } from 'node:child_process';
import { cpSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

const root = path.resolve(__dirname, '../..');
const BUMP = path.join(root, 'tools/release/bump.mjs');
const FILES = ['src/buildSettings.json', 'package.json', 'package-lock.json', 'CHANGELOG.md'];

/**
 * The name and email are given on the command line because git refuses to commit without an
 * identity, and a machine running the tests may have none set.
 */
const git = (cwd: string, ...args: string[]) =>
  execFileSync('git', ['-c', 'user.name=t', '-c', 'user.email=t@example.org', ...args], { cwd });

/** A committed copy of the files the bump writes, with one change waiting under Unreleased. */
function repository() {
  const dir = mkdtempSync(path.join(tmpdir(), 'lumora-bump-'));
  for (const file of FILES) cpSync(path.join(root, file), path.join(dir, file));
  cpSync(path.join(root, 'fastlane'), path.join(dir, 'fastlane'), { recursive: true });
  const changelog = path.join(dir, 'CHANGELOG.md');
  // Only the first match is replaced. If the heading were written differently nothing would be
  // added, and the changelog assertion below would fail.
  writeFileSync(
    changelog,
    readFileSync(changelog, 'utf8').replace(
      '## [Unreleased]\n',
      '## [Unreleased]\n\n### Fixed\n\n- The Spanish menu closes on Back.\n',
    ),
  );
  git(dir, 'init', '-q');
  git(dir, 'add', '-A');
  // The script refuses a tree with uncommitted changes, so everything set up so far has to be in a
  // commit.
  git(dir, 'commit', '-qm', 'start');
  return dir;
}

/**
 * Resolves even when the script fails, so a test can look at the exit code and the output
 * together. Without a level no argument is passed at all.
 */
const bump = (cwd: string, level?: string) =>
  new Promise<{ code: number; out: string }>((resolve) =>
    execFile(
      process.execPath,
      [BUMP, '--root', cwd, ...(level ? [level] : [])],
      { cwd },
      (error, stdout, stderr) =>
        resolve({ code: typeof error?.code === 'number' ? error.code : 0, out: stdout + stderr }),
    ),
  );

describe('npm run release:bump', () => {
  let dir: string;
  beforeEach(() => (dir = repository()));
  afterEach(() => rmSync(dir, { recursive: true, force: true }));
  const json = (file: string) => JSON.parse(readFileSync(path.join(dir, file), 'utf8'));
  const before = JSON.parse(readFileSync(path.join(root, 'src/buildSettings.json'), 'utf8'));

  // From 1.2.3 a patch gives 1.2.4, a minor 1.3.0 and a major 2.0.0: the parts below the raised
  // one go back to 0. The version code goes up by 1 whatever the level.
  it.each([
    ['patch', (m: number, n: number, p: number) => `${m}.${n}.${p + 1}`],
    ['minor', (m: number, n: number) => `${m}.${n + 1}.0`],
    ['major', (m: number) => `${m + 1}.0.0`],
  ])('%s raises the version and the version code everywhere at once', async (level, next) => {
    const [m, n, p] = before.version.split('.').map(Number);
    const version = next(m, n, p);
    const code = before.androidVersionCode + 1;
    const result = await bump(dir, level);
    expect(result.code).toBe(0);
    expect(json('src/buildSettings.json')).toEqual({
      ...before,
      version,
      androidVersionCode: code,
    });
    expect(json('package.json').version).toBe(version);
    const lock = json('package-lock.json');
    // The lock file holds the project's version twice, at its top and in the entry with the empty
    // key, which is the project itself.
    expect([lock.version, lock.packages[''].version]).toEqual([version, version]);
    // Only the numbers changed in the settings file.
    expect(git(dir, 'diff', '--numstat', 'src/buildSettings.json').toString()).toMatch(/^2\t2\t/);
    const changelog = readFileSync(path.join(dir, 'CHANGELOG.md'), 'utf8');
    // The waiting entry has moved under the new version's heading, with a date and the version
    // code, and Unreleased is left empty above it.
    expect(changelog).toMatch(
      new RegExp(
        `## \\[Unreleased\\]\\n\\n## \\[${version.replace(/\./g, '\\.')}\\] - \\d{4}-\\d{2}-\\d{2}\\n\\nVersion code ${code}\\.\\n\\n### Fixed\\n\\n- The Spanish menu closes on Back\\.`,
      ),
    );
    for (const locale of ['en-US', 'es-419'])
      expect(
        readFileSync(
          path.join(dir, `fastlane/metadata/android/${locale}/changelogs/${code}.txt`),
          'utf8',
        ),
      ).toMatch(/^TODO: /);
    expect(result.out).toMatch(`git tag v${version}`);
  });

  it('refuses on a working tree with uncommitted changes, and changes nothing', async () => {
    // A new file that git does not track yet is enough to count as an uncommitted change.
    writeFileSync(path.join(dir, 'notes.txt'), 'half done');
    const result = await bump(dir, 'patch');
    expect(result.code).toBe(1);
    expect(result.out).toMatch(/uncommitted changes; commit or stash them first/);
    expect(result.out).toMatch(/notes\.txt/);
    expect(json('src/buildSettings.json')).toEqual(before);
  });

  it.each([[undefined], ['huge']])('refuses level %p, saying the three it takes', async (level) => {
    const result = await bump(dir, level);
    expect(result.code).toBe(1);
    expect(result.out).toMatch('npm run release:bump -- patch|minor|major');
    // Empty porcelain output means no file was changed or added, so the level is refused before
    // anything is written.
    expect(git(dir, 'status', '--porcelain').toString()).toBe('');
  });
});
