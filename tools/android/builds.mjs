// @ts-check
// The two builds the Android check runs, neither with Gradle nor network: `expo prebuild` into a
// temporary copy of the project's native config (with a placeholder google-services.json, never
// the owner's own), and `expo export --platform android`, the Hermes bundle.
import { execFile } from 'node:child_process';
import { existsSync } from 'node:fs';
import {
  cp,
  mkdir,
  mkdtemp,
  readdir,
  readFile,
  rm,
  stat,
  symlink,
  writeFile,
} from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { promisify } from 'node:util';

const run = promisify(execFile);
const projectRoot = resolve(dirname(fileURLToPath(import.meta.url)), '../..');

/** What the app config reads for a native build (kept in one JSON file). */
const SETTINGS_FILE = 'src/buildSettings.json';
/** The files prebuild needs from the project: the config, what it imports, the icons. */
const CONFIG_FILES = [
  'app.config.ts',
  'package.json',
  'tsconfig.json',
  SETTINGS_FILE,
  'src/ui/buildColors.json',
  'assets',
  'tools/android/withReleaseBuild.js',
  'tools/android/withAppSettings.js',
];

/**
 * src/buildSettings.json, as JSON gives it (the checks look at each value's type).
 * @returns {Promise<any>}
 */
export async function readSettings(dir = projectRoot) {
  return JSON.parse(await readFile(join(dir, SETTINGS_FILE), 'utf8'));
}

/**
 * A google-services.json of the right shape for `packageId`, with no real project behind it.
 * @param {string} packageId
 */
export function placeholderGoogleServices(packageId) {
  return {
    project_info: {
      project_number: '000000000000',
      project_id: 'demo-lumora',
      storage_bucket: 'demo-lumora.appspot.com',
    },
    client: [
      {
        client_info: {
          mobilesdk_app_id: '1:000000000000:android:0000000000000000',
          android_client_info: { package_name: packageId },
        },
        oauth_client: [],
        api_key: [{ current_key: 'placeholder-not-a-key' }],
        services: { appinvite_service: { other_platform_oauth_client: [] } },
      },
    ],
    configuration_version: '1',
  };
}

/**
 * Copies the project's native config into a new temporary folder (its settings replaced by
 * `settings` when given) and writes the placeholder google-services.json there (unless
 * `googleServices` is false). Returns the folder; the caller removes it.
 * @param {{ settings?: any, googleServices?: boolean }} [options]
 */
export async function copyProject({ settings, googleServices = true } = {}) {
  const dir = await mkdtemp(join(tmpdir(), 'lumora-prebuild-'));
  for (const file of CONFIG_FILES) {
    await mkdir(dirname(join(dir, file)), { recursive: true });
    await cp(join(projectRoot, file), join(dir, file), { recursive: true });
  }
  const used = settings ?? (await readSettings());
  await writeFile(join(dir, SETTINGS_FILE), JSON.stringify(used, null, 2));
  await symlink(join(projectRoot, 'node_modules'), join(dir, 'node_modules'), 'dir');
  if (googleServices && typeof used.googleServicesFile === 'string') {
    const target = resolve(dir, used.googleServicesFile);
    if (!target.startsWith(dir + '/'))
      throw new Error('googleServicesFile must lie inside the project');
    await mkdir(dirname(target), { recursive: true });
    await writeFile(target, JSON.stringify(placeholderGoogleServices(used.androidPackage)));
  }
  return dir;
}

/**
 * `expo prebuild` for Android in `dir`, without the EAS file variable (which would point past
 * the placeholder).
 * @param {string} dir
 */
export function runPrebuild(dir) {
  const env = { ...process.env };
  delete env.GOOGLE_SERVICES_JSON;
  return run(
    join(projectRoot, 'node_modules/.bin/expo'),
    ['prebuild', '--platform', 'android', '--no-install'],
    { cwd: dir, env: { ...env, CI: '1', EXPO_NO_TELEMETRY: '1' }, maxBuffer: 16 << 20 },
  );
}

/**
 * A copy of the project (see copyProject), prebuilt. Returns the folder; the caller removes it.
 * @param {{ settings?: any, googleServices?: boolean }} [options]
 */
export async function prebuildAndroid(options = {}) {
  const dir = await copyProject(options);
  try {
    await runPrebuild(dir);
  } catch (error) {
    await rm(dir, { recursive: true, force: true });
    throw error;
  }
  return dir;
}

/** Builds the Android bundle into a temporary folder; the problems found. */
export async function exportAndroid() {
  const out = await mkdtemp(join(tmpdir(), 'lumora-export-android-'));
  try {
    await run(
      join(projectRoot, 'node_modules/.bin/expo'),
      ['export', '--platform', 'android', '--output-dir', out],
      {
        cwd: projectRoot,
        env: { ...process.env, CI: '1', EXPO_NO_TELEMETRY: '1' },
        maxBuffer: 64 << 20,
      },
    );
    const bundleDir = join(out, '_expo/static/js/android');
    const bundles = existsSync(bundleDir)
      ? (await readdir(bundleDir)).filter((name) => name.endsWith('.hbc'))
      : [];
    if (bundles.length !== 1) return [`expected one Hermes bundle, found ${bundles.length}`];
    const { size } = await stat(join(bundleDir, bundles[0]));
    return size > 0 ? [] : ['the Hermes bundle is empty'];
  } finally {
    await rm(out, { recursive: true, force: true });
  }
}
