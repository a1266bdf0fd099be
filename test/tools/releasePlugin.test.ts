/*
 * Covers two functions of the release plugin by calling them directly, with neither Gradle nor
 * Expo run: the rewrite of the Gradle text, on a string held in memory, and the decision whether a
 * command line makes an Android project, on temporary folders with and without android/.
 */
import { mkdtempSync, mkdirSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import {
  makesAndroidProject,
  signReleaseWithUploadKey,
} from '../../tools/android/withReleaseBuild';

// The generated app/build.gradle, cut to the blocks the plugin edits.
const template = `android {
    signingConfigs {
        debug {
            storeFile file('debug.keystore')
        }
    }
    buildTypes {
        debug {
            signingConfig signingConfigs.debug
        }
        release {
            signingConfig signingConfigs.debug
            minifyEnabled false
        }
    }
}
`;

describe('release signing in the generated project', () => {
  it('signs release with the upload key and leaves debug alone, once however often it runs', () => {
    const once = signReleaseWithUploadKey(template);
    // The strings are compared by value, so a second signing block or a repeated edit fails here.
    expect(signReleaseWithUploadKey(once)).toBe(once);
    expect(once).toMatch(
      /release \{\n\s*\/\/[^\n]*\n\s*if \(project\.hasProperty\('LUMORA_UPLOAD_STORE_FILE'\)\)/,
    );
    expect(once).toMatch(/debug \{\n\s*signingConfig signingConfigs\.debug/);
    // minifyEnabled must follow directly: the debug signing line is replaced, not joined by a
    // second one.
    expect(once).toMatch(/release \{\n\s*signingConfig signingConfigs\.release\n\s*minifyEnabled/);
  });

  // A changed template must stop the prebuild, not ship a release signed with the debug key.
  it.each([
    ['no signingConfigs block', template.replace('signingConfigs {', 'signing {')],
    [
      'a release type without signing',
      template.replace(/(release \{\n)\s*signingConfig[^\n]*\n/, '$1'),
    ],
  ])('refuses %s', (_, gradle) => {
    // In the second case the debug build type still has its signingConfig line, so an edit that
    // settled for that one would not throw.
    expect(() => signReleaseWithUploadKey(gradle)).toThrow(
      'release signing config could not be set',
    );
  });
});

// Only a run that makes android/ from the template needs google-services.json before it starts.
describe('which runs of Expo make an Android project', () => {
  // Made while the tests are being collected, since the table below reads both paths then;
  // beforeAll would run too late.
  const bare = mkdtempSync(path.join(tmpdir(), 'lumora-plugin-'));
  const prebuilt = mkdtempSync(path.join(tmpdir(), 'lumora-plugin-'));
  mkdirSync(path.join(prebuilt, 'android'));
  afterAll(() => [bare, prebuilt].forEach((dir) => rmSync(dir, { recursive: true, force: true })));

  // An existing android/ changes the answer for run:android but not for prebuild, and the word
  // prebuild counts only as the command, not as the value of --type.
  it.each<[string, string, string[], boolean]>([
    ['prebuild', bare, ['prebuild'], true],
    ['prebuild for Android', prebuilt, ['prebuild', '--platform', 'android', '--no-install'], true],
    ['prebuild for iOS', bare, ['prebuild', '-p', 'ios'], false],
    ['prebuild for iOS, written with =', bare, ['prebuild', '--platform=ios'], false],
    ['prebuild for Android, written with =', bare, ['prebuild', '--platform=android'], true],
    ['run:android without android/', bare, ['run:android'], true],
    ['run:android with android/', prebuilt, ['run:android'], false],
    ['the prebuild config', bare, ['config', '--type', 'prebuild'], false],
    ['start', bare, ['start', '--web'], false],
    ['the web export', bare, ['export', '--platform', 'web'], false],
  ])('%s', (_, dir, argv, makes) => {
    expect(makesAndroidProject(argv, dir)).toBe(makes);
  });
});
