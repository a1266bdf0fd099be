/*
 * Runs the release check as a separate Node process and judges it by exit code and printed text.
 * Before each test ownersProject builds a temporary project that should pass, with ids, signing
 * properties, a Firebase file and the real listing. A test then spoils or adds something in that
 * copy, runs the check through project.check, and looks for the message in plain words. The first
 * test runs on the repository itself instead. Several tests also make sure that the signing
 * passwords do not reach the output.
 */
import { execFile } from 'node:child_process';
import {
  cpSync,
  mkdirSync,
  mkdtempSync,
  readFileSync,
  rmSync,
  symlinkSync,
  writeFileSync,
} from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import UPNG from 'upng-js';

const root = path.resolve(__dirname, '../..');
const CHECK = path.join(root, 'tools/release/check.mjs');

/**
 * Long, unusual strings, so that finding one in the output can only mean the check printed it.
 */
const PASSWORDS = ['s3cret-store-pass-1f9a', 's3cret-key-pass-77c2'];
/**
 * The digits before the ~ are the publisher number that ownersProject also writes into
 * app-ads.txt. The two must change together, or the project that should pass is reported for
 * naming another publisher.
 */
const GOOD = {
  admob: 'ca-app-pub-1234567890123456~1234567890',
  push: 'c0ffee00-1234-4abc-8def-0123456789ab',
  native: '/21812345678/lumora_native_es',
};

/**
 * The output is all of stdout followed by all of stderr, so the order of lines between the two is
 * not kept.
 */
type Run = { code: number; out: string };

/** Runs the check as `npm run release:check` would, with only the environment given. */
function runCheck(args: string[], env: Record<string, string>, check = CHECK): Promise<Run> {
  // Settings of the machine running the tests could supply a key or file that a test means to be
  // absent, so they are removed. The caller's env is spread over this later and may put any of
  // them back.
  const base = Object.fromEntries(
    Object.entries(process.env).filter(
      ([key]) =>
        !key.startsWith('ORG_GRADLE_PROJECT_') &&
        !['EAS_BUILD', 'GOOGLE_SERVICES_JSON', 'GRADLE_USER_HOME'].includes(key),
    ),
  );
  // A failing check is an expected result here, so the promise resolves for it too: exit status 1
  // arrives as error.code and gives code 1, while a run that ends with 0 has no error.
  return new Promise((resolve) =>
    execFile(
      process.execPath,
      [check, ...args],
      { env: { ...base, ...env } as NodeJS.ProcessEnv, maxBuffer: 8 << 20 },
      (error, stdout, stderr) =>
        resolve({ code: typeof error?.code === 'number' ? error.code : 0, out: stdout + stderr }),
    ),
  );
}

/**
 * If the change matches nothing, the same text is written back without complaint. A test built on
 * such an edit then fails for want of its message.
 */
const edit = (file: string, change: (text: string) => string) =>
  writeFileSync(file, change(readFileSync(file, 'utf8')));

const png = (width: number, height: number, alpha = 255) => {
  const rgba = new Uint8Array(width * height * 4);
  // Each pixel is 4 bytes, so i steps by 4 and the picture is one flat colour; a 2×1 picture sets
  // bytes 0 to 3 and 4 to 7.
  for (let i = 0; i < rgba.length; i += 4) rgba.set([34, 155, 251, alpha], i);
  return Buffer.from(UPNG.encode([rgba.buffer], width, height, 0));
};

/**
 * A copy of what the check reads, with the ids, the Firebase file, the signing properties and a
 * keystore an owner would have (none of them real), and the project's own listing.
 */
function ownersProject() {
  const dir = mkdtempSync(path.join(tmpdir(), 'lumora-release-'));
  // These are copies, so the tests can edit them without touching the repository.
  for (const file of ['src/buildSettings.json', 'src/settings.ts', 'package.json', 'CHANGELOG.md'])
    cpSync(path.join(root, file), path.join(dir, file));
  for (const folder of ['fastlane', 'play'])
    cpSync(path.join(root, folder), path.join(dir, folder), { recursive: true });
  // The repository's file holds the placeholder publisher, which the check refuses. It is replaced
  // with the number in GOOD.admob.
  edit(path.join(dir, 'play/app-ads.txt'), (text) =>
    text.replaceAll('pub-0000000000000000', 'pub-1234567890123456'),
  );
  // A link saves copying the installed packages for every test. Removing the project later deletes
  // the link, not the folder it points to.
  symlinkSync(path.join(root, 'node_modules'), path.join(dir, 'node_modules'), 'dir');
  // The pattern takes whatever value stands between the quotes, so it keeps working when the
  // repository's own id changes.
  edit(path.join(dir, 'src/buildSettings.json'), (text) =>
    text.replace(/"admobAndroidAppId": "[^"]*"/, `"admobAndroidAppId": "${GOOD.admob}"`),
  );
  edit(path.join(dir, 'src/settings.ts'), (text) =>
    text
      .replace(/(ONESIGNAL_APP_ID = )'[^']*'/, `$1'${GOOD.push}'`)
      .replace(/(NATIVE_AD_UNIT_PATH = )'[^']*'/, `$1'${GOOD.native}'`),
  );
  // The package name must be the app's own: one of the cases below changes it and expects a
  // failure.
  writeFileSync(
    path.join(dir, 'google-services.json'),
    JSON.stringify({
      project_info: { project_number: '123456789012', project_id: 'lumora-books-live' },
      client: [
        {
          client_info: {
            mobilesdk_app_id: '1:123456789012:android:0123456789abcdef',
            android_client_info: { package_name: 'app.lumora.books' },
          },
          api_key: [{ current_key: 'AIzaNotARealKeyJustTheShape0000000000000' }],
        },
      ],
    }),
  );
  // The Gradle home lies inside the project, so it is removed along with it and the user's real
  // one is never written to.
  const gradle = path.join(dir, 'gradle-home');
  mkdirSync(path.join(dir, 'keys'));
  // Plain text is enough: the passing test below shows that the check does not open the file as a
  // keystore.
  writeFileSync(path.join(dir, 'keys/upload.jks'), 'not a keystore, only a file');
  mkdirSync(gradle);
  writeFileSync(
    path.join(gradle, 'gradle.properties'),
    [
      `LUMORA_UPLOAD_STORE_FILE=${path.join(dir, 'keys/upload.jks')}`,
      `LUMORA_UPLOAD_STORE_PASSWORD=${PASSWORDS[0]}`,
      'LUMORA_UPLOAD_KEY_ALIAS=lumora-upload',
      `LUMORA_UPLOAD_KEY_PASSWORD=${PASSWORDS[1]}`,
      '',
    ].join('\n'),
  );
  // HOME points to the project as well, so a lookup in the home directory does not reach the files
  // of whoever runs the tests.
  const env = { GRADLE_USER_HOME: gradle, HOME: dir };
  return {
    dir,
    env,
    // The arguments come after --root, and more is spread last, so a test can add a variable or
    // override one of env's.
    check: (args: string[] = [], more = {}) =>
      runCheck(['--root', dir, ...args], { ...env, ...more }),
  };
}

describe('npm run release:check', () => {
  let project: ReturnType<typeof ownersProject>;
  // Every test gets a fresh copy because most of them change it; sharing one would let an earlier
  // break fail a later test.
  beforeEach(() => (project = ownersProject()));
  afterEach(() => rmSync(project.dir, { recursive: true, force: true }));

  it('fails on the repository as it stands, naming each sample and placeholder id', async () => {
    // An empty Gradle home makes sure that the signing properties count as unset, even on a
    // machine whose user has them.
    const empty = path.join(project.dir, 'no-gradle');
    mkdirSync(empty);
    // With no --root given, the check reads the repository that it lies in.
    const { code, out } = await runCheck([], { GRADLE_USER_HOME: empty });
    expect(code).toBe(1);
    expect(out).toMatch(/admobAndroidAppId is Google's sample ads app id/);
    expect(out).toMatch(/ONESIGNAL_APP_ID is still the placeholder/);
    expect(out).toMatch(/NATIVE_AD_UNIT_PATH is in Google's sample Ad Manager network:/);
    expect(out).toMatch(/the upload key's Gradle properties are not set/);
    expect(out).toMatch(/play\/app-ads\.txt still names the placeholder/);
  });

  it("passes with an owner's ids, signing properties, Firebase file and the listing, never printing a secret", async () => {
    const { code, out } = await project.check();
    // The text is compared before the exit code, so that a failure shows what the check printed
    // and not merely a 1 in place of 0.
    expect(out).toMatch(/Ready for a production build/);
    expect(code).toBe(0);
    // What the libraries add is listed, and what comes from Maven is said to be unread.
    expect(out).toMatch(/android\.permission\.WAKE_LOCK: react-native-google-mobile-ads/);
    expect(out).toMatch(/com\.google\.android\.gms\.permission\.AD_ID: .*from Maven/);
    expect(out).toMatch(/From Maven, not readable here/);
    for (const secret of PASSWORDS) expect(out).not.toContain(secret);
  });

  it("on EAS Build the upload key is EAS's: no signing properties are asked for", async () => {
    // With the properties file gone the run would normally fail, so exit code 0 shows that
    // EAS_BUILD alone lifts the demand.
    rmSync(path.join(project.env.GRADLE_USER_HOME, 'gradle.properties'));
    const { code, out } = await project.check([], { EAS_BUILD: 'true' });
    expect(out).toMatch(/EAS Build signs with the upload key it keeps/);
    expect(code).toBe(0);
  });

  // Both helpers look up project when called, not when defined, since beforeEach replaces it for
  // each test.
  const file = (name: string) => path.join(project.dir, name);
  const listing = (name: string) => file(`fastlane/metadata/android/${name}`);

  it("before npm install (EAS's first run) it runs on Node's built-ins, leaving the pictures for after", async () => {
    // The check's own files, copied where no node_modules can be found above them.
    const tools = mkdtempSync(path.join(tmpdir(), 'lumora-release-tools-'));
    try {
      // The folder layout is kept, so relative imports between these files still resolve in the
      // copy.
      for (const file of [
        'tools/release',
        'tools/document/findings.mjs',
        'src/platform/browser/webLink.mjs',
      ])
        cpSync(path.join(root, file), path.join(tools, file), { recursive: true });
      // This would be reported if pictures were read. That the run still passes shows they were
      // left out, not found good.
      writeFileSync(listing('en-US/images/featureGraphic.png'), 'not a picture');
      const { code, out } = await runCheck(
        ['--root', project.dir, '--no-permissions'],
        { ...project.env, EAS_BUILD: 'true' },
        path.join(tools, 'tools/release/check.mjs'),
      );
      expect(out).toMatch(/Not checked: the listing's pictures: upng-js reads them/);
      expect(out).toMatch(/Ready for a production build/);
      expect(code).toBe(0);
    } finally {
      // The afterEach hook knows just the project folder, so this one is removed here, even when
      // an expectation throws.
      rmSync(tools, { recursive: true, force: true });
    }
  });

  // Each row holds a name, a function that spoils the good project in one respect, and the message
  // expected. The rows are built before beforeEach has made a project, so the edits must be
  // functions run inside the test. The numbers are at the edge: the long title has 31 characters,
  // the mark after the six letters of Lumora is character 7, and 892 / 412 gives 2.165.
  it.each<[string, () => void, RegExp]>([
    [
      "Google's sample ads app id",
      () =>
        edit(file('src/buildSettings.json'), (t) =>
          t.replace(GOOD.admob, 'ca-app-pub-3940256099942544~3347511713'),
        ),
      /admobAndroidAppId is Google's sample ads app id/,
    ],
    [
      "app-ads.txt's placeholder publisher",
      () => cpSync(path.join(root, 'play/app-ads.txt'), file('play/app-ads.txt')),
      /play\/app-ads\.txt still names the placeholder pub-0000000000000000/,
    ],
    [
      'app-ads.txt of another publisher than the app id',
      () =>
        edit(file('play/app-ads.txt'), (t) =>
          t.replaceAll('pub-1234567890123456', 'pub-6543210987654321'),
        ),
      /play\/app-ads\.txt names another publisher/,
    ],
    [
      'a test unit named in the app',
      () =>
        writeFileSync(
          file('src/extraAd.ts'),
          "export const UNIT = 'ca-app-pub-3940256099942544/1033173712';\n",
        ),
      /src\/extraAd\.ts names one of Google's test ad units/,
    ],
    [
      'a push app id that is no UUID',
      () => edit(file('src/settings.ts'), (t) => t.replace(GOOD.push, 'my-onesignal-app')),
      /ONESIGNAL_APP_ID is not a UUID/,
    ],
    [
      'a missing signing property',
      () =>
        edit(file('gradle-home/gradle.properties'), (t) =>
          t.replace(/^LUMORA_UPLOAD_KEY_PASSWORD=.*$/m, ''),
        ),
      /not set: LUMORA_UPLOAD_KEY_PASSWORD\./,
    ],
    [
      'a keystore that is not there',
      () => rmSync(file('keys/upload.jks')),
      /LUMORA_UPLOAD_STORE_FILE names no keystore file/,
    ],
    [
      'no Firebase file',
      () => rmSync(file('google-services.json')),
      /google-services\.json is missing/,
    ],
    [
      "the Android check's placeholder Firebase file",
      () =>
        edit(file('google-services.json'), (t) => t.replace('lumora-books-live', 'demo-lumora')),
      /google-services\.json is a placeholder/,
    ],
    [
      'a Firebase file of another app',
      () =>
        edit(file('google-services.json'), (t) =>
          t.replace('app.lumora.books', 'com.example.other'),
        ),
      /has no Android app app\.lumora\.books/,
    ],
    [
      "package.json's version apart from the build settings'",
      () =>
        edit(file('package.json'), (t) => t.replace(/"version": "[^"]*"/, '"version": "9.9.9"')),
      /package\.json's version 9\.9\.9 is not src\/buildSettings\.json's/,
    ],
    [
      'no changelog entry for the version',
      () =>
        edit(file('CHANGELOG.md'), (t) =>
          t.replace(/^## \[1\.0\.0\].*$/m, '## [0.9.0] - 2026-01-01'),
        ),
      /CHANGELOG\.md has no entry "## \[1\.0\.0\]/,
    ],
    [
      'a version code without release notes',
      () =>
        edit(file('src/buildSettings.json'), (t) =>
          t.replace(/"androidVersionCode": \d+/, '"androidVersionCode": 7'),
        ),
      /es-419\/changelogs\/7\.txt is missing/,
    ],
    [
      'release notes that are still a stub',
      () => writeFileSync(listing('en-US/changelogs/1.txt'), 'TODO: what is new\n'),
      /en-US\/changelogs\/1\.txt still holds the "TODO" stub/,
    ],
    [
      'a title over 30 characters',
      () => writeFileSync(listing('es-419/title.txt'), 'Lumora: libros y audiolibros ya\n'),
      /es-419\/title\.txt has 31 characters; Play takes at most 30/,
    ],
    [
      'an emoji in a title',
      () => writeFileSync(listing('en-US/title.txt'), 'Lumora: free books 📚\n'),
      /en-US\/title\.txt holds an emoji \(📚\): Play's metadata policy allows none in a title/,
    ],
    [
      'a direction mark in a title',
      () => writeFileSync(listing('es-419/title.txt'), 'Lumora\u200f: libros\n'),
      /es-419\/title\.txt holds a direction mark \(U\+200F\) at character 7: unseen, it reorders/,
    ],
    [
      'a zero-width space in a title',
      () => writeFileSync(listing('en-US/title.txt'), 'Lumora\u200b\n'),
      /en-US\/title\.txt holds an invisible character \(U\+200B\) at character 7/,
    ],
    [
      "a screenshot past 2:1 (the journeys' 412×892)",
      () => writeFileSync(listing('en-US/images/phoneScreenshots/5-tall.png'), png(412, 892)),
      /5-tall\.png is 412×892: its long side is more than twice its short side \(2\.165:1\)/,
    ],
    [
      'one screenshot only',
      () => {
        // The copied screenshots are cleared first, leaving one picture of 1080×1920. Its size is
        // within the limits, so the count is what this case is about.
        const shots = listing('es-419/images/phoneScreenshots');
        rmSync(shots, { recursive: true });
        mkdirSync(shots);
        writeFileSync(path.join(shots, 'only.png'), png(1080, 1920));
      },
      /es-419\/images\/phoneScreenshots\/ holds 1 pictures; Play takes 2 to 8/,
    ],
    [
      'a damaged PNG',
      () =>
        writeFileSync(listing('es-419/images/featureGraphic.png'), png(1024, 500).subarray(0, 200)),
      /es-419\/images\/featureGraphic\.png is a damaged PNG that cannot be read/,
    ],
    [
      'a feature graphic with alpha, or of the wrong size',
      () => writeFileSync(listing('en-US/images/featureGraphic.png'), png(1024, 512, 128)),
      /featureGraphic\.png is 1024×512; Play wants exactly 1024×500[\s\S]*featureGraphic\.png has an alpha channel/,
    ],
  ])('fails on %s, in plain words', async (_, breakIt, said) => {
    // The break must come before the run, as the check reads the files in its own process when it
    // starts.
    breakIt();
    const { code, out } = await project.check();
    expect(out).toMatch(said);
    // The count is left open because one break may bring more than one problem, as the feature
    // graphic of wrong size with alpha does.
    expect(out).toMatch(/\d+ problems?: fix/);
    expect(code).toBe(1);
    // Failing runs are searched as well, since a message about the signing properties could be a
    // place for a password to slip out.
    for (const secret of PASSWORDS) expect(out).not.toContain(secret);
  });

  it("with --document, refuses the live document's test units", async () => {
    // One unit belongs to the sample publisher and the other to the publisher used in GOOD, so the
    // test shows both that the first is named and that the second is not.
    writeFileSync(
      file('live.json'),
      JSON.stringify({
        banner1: 'ca-app-pub-3940256099942544/9214589741',
        openad: 'ca-app-pub-1234567890123456/1234567890',
      }),
    );
    const { code, out } = await project.check(['--document', file('live.json')]);
    expect(out).toMatch(/the document's banner1 is one of Google's test ad units/);
    expect(out).not.toMatch(/openad/);
    expect(code).toBe(1);
  });

  it("with --merged, names what a Gradle build's manifest asks for beyond the list", async () => {
    // The first permission is one that the check can account for and the second is not, so exactly
    // one of them should be reported as unexpected.
    const permissions = ['android.permission.INTERNET', 'android.permission.READ_CONTACTS'];
    writeFileSync(
      file('merged.xml'),
      `<manifest xmlns:android="http://schemas.android.com/apk/res/android">${permissions
        .map((name) => `<uses-permission android:name="${name}"/>`)
        .join('')}</manifest>`,
    );
    const { code, out } = await project.check(['--merged', file('merged.xml')]);
    expect(out).toMatch(
      /the merged manifest asks for android\.permission\.READ_CONTACTS, which no listed source adds/,
    );
    expect(out).not.toMatch(/asks for android\.permission\.INTERNET/);
    // The comparison runs the other way too: this manifest has just two permissions, so others
    // that the check lists are absent from it and are printed as such.
    expect(out).toMatch(/listed but not in the merged manifest/);
    expect(code).toBe(1);
  });
});
