/*
 * Feeds a small build.gradle text to signReleaseWithUploadKey and checks the text returned.
 * Release must move to the upload key while debug stays as it was, and a template without the
 * expected blocks must raise an error.
 */
import { signReleaseWithUploadKey } from '../../tools/android/withReleaseBuild';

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
    // Feeding the result back in must change nothing, or a repeated prebuild would add a second
    // release block.
    expect(signReleaseWithUploadKey(once)).toBe(once);
    expect(once).toMatch(
      /release \{\n\s*\/\/[^\n]*\n\s*if \(project\.hasProperty\('LUMORA_UPLOAD_STORE_FILE'\)\)/,
    );
    expect(once).toMatch(/debug \{\n\s*signingConfig signingConfigs\.debug/);
    // minifyEnabled must follow directly, which shows the signing line was replaced and the rest
    // of the block kept.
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
    expect(() => signReleaseWithUploadKey(gradle)).toThrow(
      'release signing config could not be set',
    );
  });
});
