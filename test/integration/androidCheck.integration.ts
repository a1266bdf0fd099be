/**
 * The Android checker itself: it passes on the app's build settings and fails when the settings
 * lose what the native build needs. Prebuild only (the bundle is built by `check:android`).
 */
import { execFile } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

const root = path.resolve(__dirname, '../..');
const settings = JSON.parse(readFileSync(path.join(root, 'src/buildSettings.json'), 'utf8'));

function check(changed: Record<string, unknown>) {
  const dir = mkdtempSync(path.join(tmpdir(), 'lumora-settings-'));
  const file = path.join(dir, 'buildSettings.json');
  writeFileSync(file, JSON.stringify(changed));
  return new Promise<{ code: number; stderr: string }>((resolve) => {
    execFile(
      process.execPath,
      ['tools/android/check.mjs', '--settings', file, '--no-export'],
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
