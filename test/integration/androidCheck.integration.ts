/**
 * The Android checker itself: it passes on the app's build settings and fails when the settings
 * lose what the native build needs. Prebuild only (the bundle is built by `check:android`).
 */
import { execFile } from 'node:child_process';
import { existsSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { copyProject, runPrebuild } from '../../tools/android/builds.mjs';

const root = path.resolve(__dirname, '../..');
const settings = JSON.parse(readFileSync(path.join(root, 'src/buildSettings.json'), 'utf8'));

function check(changed: Record<string, unknown>, ...flags: string[]) {
  const dir = mkdtempSync(path.join(tmpdir(), 'lumora-settings-'));
  const file = path.join(dir, 'buildSettings.json');
  writeFileSync(file, JSON.stringify(changed));
  return new Promise<{ code: number; stderr: string }>((resolve) => {
    execFile(
      process.execPath,
      ['tools/android/check.mjs', '--settings', file, '--no-export', ...flags],
      { cwd: root },
      (error, _stdout, stderr) => {
        rmSync(dir, { recursive: true, force: true });
        resolve({ code: error ? Number(error.code ?? 1) : 0, stderr });
      },
    );
  });
}

const { admobAndroidAppId, ...withoutAdsAppId } = settings;

it.each([
  ['the app settings', settings, ''],
  ['no ads app id', withoutAdsAppId, 'no com.google.android.gms.ads.APPLICATION_ID'],
  [
    'an ads app id of the wrong shape',
    { ...settings, admobAndroidAppId: 'ca-app-pub-1/2' },
    'APPLICATION_ID is ca-app-pub-1/2',
  ],
  [
    'a version code the store cannot take',
    { ...settings, androidVersionCode: 0 },
    'androidVersionCode 0 is not a whole number above 0',
  ],
])(
  'prebuild with %s: %p',
  async (_, changed, problem) => {
    expect(admobAndroidAppId).toMatch(/^ca-app-pub-/);
    const { code, stderr } = await check(changed);
    if (problem) {
      expect(code).toBe(1);
      expect(stderr).toContain(problem);
    } else {
      expect({ code, stderr }).toEqual({ code: 0, stderr: '' });
    }
  },
  60_000,
);

// A fresh clone has no google-services.json: prebuild stops before the template makes android/,
// and says in one sentence which file and where it comes from (Expo's own copy step would only
// say "Cannot copy"; a stop in a mod would come after the template).
it('prebuild without the Firebase file says where to get it, once, and makes no android/', async () => {
  const { code, stderr } = await check(settings, '--no-google-services');
  expect(code).toBe(1);
  expect(stderr).toMatch(
    /^google-services\.json is missing at \/.*\/google-services\.json: download it from the Firebase console/,
  );
  expect(stderr).toContain(`the Android app ${settings.androidPackage})`);

  // The prebuild itself, in a copy of the project.
  const dir = await copyProject({ googleServices: false });
  try {
    const said = await runPrebuild(dir).then(
      () => ({ stdout: 'it ran', stderr: '' }),
      (error: { stdout: string; stderr: string }) => error,
    );
    expect(said.stderr.trim().split('\n')).toEqual([
      expect.stringMatching(
        /^google-services\.json is missing at .*\(README, "Building for Android"\)\.$/,
      ),
    ]);
    expect(said.stdout).not.toContain('Created native directory');
    expect(existsSync(path.join(dir, 'android'))).toBe(false);
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
}, 60_000);
