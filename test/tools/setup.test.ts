/*
 * Checks the two decisions made before start and test: whether npm packages need installing,
 * judged in a temporary clone by file times, and which Debian packages are missing, judged from
 * stubbed probes.
 */
import { mkdirSync, mkdtempSync, rmSync, utimesSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { missingDebianPackages, packagesStale } from '../../tools/setup.mjs';

describe('set-up before start and test', () => {
  let clone: string;
  beforeEach(() => {
    clone = mkdtempSync(path.join(tmpdir(), 'lumora-setup-'));
    writeFileSync(path.join(clone, 'package-lock.json'), '{}');
  });
  afterEach(() => rmSync(clone, { recursive: true, force: true }));

  // Fixes the lockfile at second 1000 and the install marker at the given second. Times are set
  // after writing, since a write would reset them to now.
  const installedAt = (seconds: number) => {
    mkdirSync(path.join(clone, 'node_modules'), { recursive: true });
    const marker = path.join(clone, 'node_modules', '.package-lock.json');
    writeFileSync(marker, '{}');
    utimesSync(marker, seconds, seconds);
    utimesSync(path.join(clone, 'package-lock.json'), 1000, 1000);
  };

  it('installs packages on a fresh clone, and after the lockfile changed', () => {
    expect(packagesStale(clone)).toBe(true);
    mkdirSync(path.join(clone, 'node_modules')); // an empty folder is no install
    expect(packagesStale(clone)).toBe(true);
    // 999 is older than the lockfile's 1000, so stale; 1001 is newer, so current.
    installedAt(999);
    expect(packagesStale(clone)).toBe(true);
    installedAt(1001);
    expect(packagesStale(clone)).toBe(false);
  });

  it.each([
    ['test', false, false, ['chromium', 'openjdk-17-jre-headless']],
    ['test', true, false, ['openjdk-17-jre-headless']],
    ['test', false, true, ['chromium']],
    ['test', true, true, []],
    // The preview needs no browser of ours: only the emulator's Java.
    ['start', false, false, ['openjdk-17-jre-headless']],
    ['start', false, true, []],
  ])('npm %s with chromium %p and Java %p installs %j', (command, chromium, java, packages) => {
    // The probes are passed in as functions, so the result does not depend on what this machine
    // has installed.
    expect(missingDebianPackages(command, { chromium: () => chromium, java: () => java })).toEqual(
      packages,
    );
  });
});
