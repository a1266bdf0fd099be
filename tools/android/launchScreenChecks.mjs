// @ts-check
// The prebuilt launch screen: the splash theme on the activity, white behind the icon, the icon
// the app's own picture (sampled against it), and its halo as Android and the app's splash show it.
import { existsSync } from 'node:fs';
import { readFile } from 'node:fs/promises';
import { createRequire } from 'node:module';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

const projectRoot = resolve(dirname(fileURLToPath(import.meta.url)), '../..');

/** The launch screen's picture, as the app config gives it to expo-splash-screen. */
const LAUNCH_PICTURE = 'assets/splash-icon.png';
/** Points of the picture compared with the generated one: centre, tile, halo, corner. */
const LAUNCH_SAMPLES = [
  [0.5, 0.5],
  [0.5, 0.72],
  [0.5, 0.2],
  [0.3, 0.3],
  [0.02, 0.02],
];
const DENSITIES = ['mdpi', 'hdpi', 'xhdpi', 'xxhdpi', 'xxxhdpi'];

/**
 * Android 12+ draws the launch icon on 288 dp and shows only a circle of 192 dp in its middle
 * (the compat library masks older versions the same way); the app's splash then draws its logo,
 * 227 dp wide, in the same place.
 */
const LAUNCH_ICON_DP = 288;
const LAUNCH_VISIBLE_RADIUS_DP = 96;
const SPLASH_LOGO = 'assets/logo_small.png';
const SPLASH_LOGO_DP = 227;

/**
 * What the checks use of Jimp (jimp-compact has no types of its own).
 * @typedef {{ bitmap: { width: number, height: number, data: Uint8Array },
 *   getPixelColor: (x: number, y: number) => number,
 *   scan: (x: number, y: number, width: number, height: number,
 *     each: (x: number, y: number, index: number) => void) => unknown }} JimpImage
 * @typedef {{ read: (file: string) => Promise<JimpImage>,
 *   intToRGBA: (color: number) => { r: number, g: number, b: number, a: number } }} Jimp
 */

// Expo's own image tools carry Jimp (as the asset renderer uses it).
/** @returns {Jimp} */
const loadJimp = () => {
  const require = createRequire(import.meta.url);
  return createRequire(require.resolve('@expo/image-utils/package.json'))('jimp-compact');
};

const SPLASH_THEME =
  /<style name="Theme\.App\.SplashScreen" parent="Theme\.SplashScreen">([\s\S]*?)<\/style>/;

/**
 * The splash theme's items, and its white background.
 * @param {string} res the prebuilt res folder
 * @param {string} splashTheme the items of the splash theme in styles.xml
 */
async function checkSplashTheme(res, splashTheme) {
  const problems = [];
  const colors = await readFile(join(res, 'values/colors.xml'), 'utf8');
  if (!/name="windowSplashScreenBackground">@color\/splashscreen_background</.test(splashTheme))
    problems.push('the launch screen background is not @color/splashscreen_background');
  if (!/name="windowSplashScreenAnimatedIcon">@drawable\/splashscreen_logo</.test(splashTheme))
    problems.push('the launch screen icon is not @drawable/splashscreen_logo');
  if (!/name="postSplashScreenTheme">@style\/AppTheme</.test(splashTheme))
    problems.push('the launch screen does not hand over to AppTheme');
  const background = /<color name="splashscreen_background">([^<]+)</.exec(colors)?.[1];
  if (background?.toUpperCase() !== '#FFFFFF')
    problems.push(`the launch screen background is ${background}, not the splash's white #FFFFFF`);
  return problems;
}

/**
 * Whether `generated` differs from `ours` at one of the sampled points.
 * @param {Jimp} Jimp
 * @param {JimpImage} ours
 * @param {JimpImage} generated
 */
function differs(Jimp, ours, generated) {
  return LAUNCH_SAMPLES.some(([x, y]) => {
    const pixel = (/** @type {JimpImage} */ image) =>
      Jimp.intToRGBA(
        image.getPixelColor(
          Math.floor(x * image.bitmap.width),
          Math.floor(y * image.bitmap.height),
        ),
      );
    const [a, b] = [pixel(ours), pixel(generated)];
    // Fully transparent pixels match whatever their colour channels hold.
    if (a.a === 0 && b.a === 0) return false;
    return /** @type {const} */ (['r', 'g', 'b', 'a']).some(
      (channel) => Math.abs(a[channel] - b[channel]) > 24,
    );
  });
}

/**
 * The launch icon at each density: there, and the app's own picture.
 * @param {Jimp} Jimp
 * @param {string} res the prebuilt res folder
 */
async function checkIconPictures(Jimp, res) {
  const problems = [];
  const ours = await Jimp.read(join(projectRoot, LAUNCH_PICTURE));
  for (const density of DENSITIES) {
    const file = join(res, `drawable-${density}/splashscreen_logo.png`);
    if (!existsSync(file)) problems.push(`no drawable-${density}/splashscreen_logo.png`);
    else if (differs(Jimp, ours, await Jimp.read(file)))
      problems.push(`drawable-${density}/splashscreen_logo.png is not ${LAUNCH_PICTURE}`);
  }
  return problems;
}

/**
 * Distance from the middle of the row to the outermost pixel of more than half opacity.
 * @param {Jimp} Jimp
 * @param {JimpImage} image
 */
function outerRadius(Jimp, image) {
  const { width, height } = image.bitmap;
  const y = Math.floor(height / 2);
  for (let x = width - 1; x > width / 2; x--)
    if (Jimp.intToRGBA(image.getPixelColor(x, y)).a > 127) return x + 0.5 - width / 2;
  return 0;
}

/**
 * The logo's pale halo: Android shows it only inside its circle, so nothing of the launch icon
 * may lie outside that circle, and the app's splash must draw the halo as big as the launch
 * screen shows it, or the ring jumps at the hand-over.
 * @param {Jimp} Jimp
 * @param {string} file
 */
async function checkHalo(Jimp, file) {
  if (!existsSync(file)) return [];
  const icon = await Jimp.read(file);
  const { width, height } = icon.bitmap;
  const perDp = width / LAUNCH_ICON_DP;
  let cut = 0;
  icon.scan(0, 0, width, height, (x, y, index) => {
    const distance = Math.hypot(x + 0.5 - width / 2, y + 0.5 - height / 2) / perDp;
    if (distance > LAUNCH_VISIBLE_RADIUS_DP && icon.bitmap.data[index + 3] > 16) cut++;
  });
  const problems = [];
  if (cut)
    problems.push(
      `the launch icon draws ${cut} pixels outside the ${2 * LAUNCH_VISIBLE_RADIUS_DP} dp circle Android shows`,
    );
  const logo = await Jimp.read(join(projectRoot, SPLASH_LOGO));
  const launchRing = outerRadius(Jimp, icon) / perDp;
  const splashRing = outerRadius(Jimp, logo) / (logo.bitmap.width / SPLASH_LOGO_DP);
  const shown = Math.min(launchRing, LAUNCH_VISIBLE_RADIUS_DP);
  if (Math.abs(shown - splashRing) > 1)
    problems.push(
      `the launch screen shows the halo ${(2 * shown).toFixed(1)} dp wide, the splash draws it ${(2 * splashRing).toFixed(1)} dp`,
    );
  return problems;
}

/** @param {string} android the prebuilt android folder */
export async function checkLaunchScreen(android) {
  const res = join(android, 'app/src/main/res');
  const styles = await readFile(join(res, 'values/styles.xml'), 'utf8');
  const splashTheme = SPLASH_THEME.exec(styles)?.[1];
  if (!splashTheme) return ['styles.xml has no Theme.App.SplashScreen on Theme.SplashScreen'];
  const Jimp = loadJimp();
  return [
    ...(await checkSplashTheme(res, splashTheme)),
    ...(await checkIconPictures(Jimp, res)),
    ...(await checkHalo(Jimp, join(res, 'drawable-xxxhdpi/splashscreen_logo.png'))),
  ];
}
