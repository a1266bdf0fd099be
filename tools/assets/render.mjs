// @ts-check
// Renders the app's pictures from their SVG sources in assets/src (each PNG recompressed without
// losing a pixel, optimisePng.mjs), writes the Lottie animations and the icon font, then checks that every file the app names is there and is what its name says.
// Run with `npm run assets`; the outputs are committed next to their sources.
import { Buffer } from 'node:buffer';
import fs from 'node:fs';
import path from 'node:path';
import { createRequire } from 'node:module';
import { fileURLToPath } from 'node:url';
import { Resvg } from '@resvg/resvg-js';
import { fontOptions } from './fonts.mjs';
import { writeIconFont } from './iconFont.mjs';
import { optimisePng } from './optimisePng.mjs';
import { COLORS_PATH, launchScreenHtml, LOGO_PATH, TEMPLATE_PATH } from './launchScreen.mjs';
import { animations } from './lottie/index.mjs';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '../..');
// A bare name is an app picture's source in assets/src; a path is taken from the repository root.
const src = (/** @type {string} */ name) =>
  path.join(root, name.includes('/') ? '' : 'assets/src', name);

// Output width in pixels: three times the logical size the screens draw (four for the small
// site pictures, which are the ones that must stay sharp), and the sizes the launchers require.
const sitePicture = 160;
/**
 * Source, output, width in pixels, and whether the output drops the alpha channel.
 * @typedef {[string, string, number, { opaque?: boolean }?]} Target
 * @type {Target[]}
 */
const targets = [
  ['logo_small.svg', 'assets/logo_small.png', 681],
  ['logo.svg', 'assets/logo.png', 360],
  ...sitePictures(),
  // The app names two logos that differ only in case; their sources do not, so a checkout on a
  // case-insensitive disk keeps both.
  ['newlogo-en.svg', 'assets/new/newLogo.png', 450],
  ['newlogo-es.svg', 'assets/new/newlogo.png', 450],
  ['newstart.svg', 'assets/new/newstart.png', 1080],
  ['newstartspanish.svg', 'assets/new/newstartspanish.png', 1080],
  ['newmore.svg', 'assets/new/newmore.png', 480],
  ['newprivacy.svg', 'assets/new/newprivacy.png', 480],
  ['newrate.svg', 'assets/new/newrate.png', 480],
  ['newshare.svg', 'assets/new/newshare.png', 480],
  ['Share Lock.svg', 'assets/Share Lock.jpg', 480],
  ['Sidemenu Image.svg', 'assets/Sidemenu Image.jpeg', 900],
  ['icon.svg', 'assets/icon.png', 1024, { opaque: true }],
  ['android-icon-foreground.svg', 'assets/android-icon-foreground.png', 512],
  ['android-icon-background.svg', 'assets/android-icon-background.png', 512, { opaque: true }],
  ['android-icon-monochrome.svg', 'assets/android-icon-monochrome.png', 432],
  ['splash-icon.svg', 'assets/splash-icon.png', 1152],
  // The browser tab icon is the site picture of the app itself.
  ['lumora.svg', 'assets/favicon.png', 48],
  // Google Play's listing (fastlane/metadata/android): the icon with its alpha, as Play asks, and
  // the feature graphic without one.
  ...storeListingPictures(),
];

/**
 * The site tiles' pictures, as the field table names them: assets/<name>.png from <name>.svg.
 * @returns {Target[]}
 */
function sitePictures() {
  const table = JSON.parse(
    fs.readFileSync(path.join(root, 'src/config/documentFields.json'), 'utf8'),
  );
  return table.fields
    .filter((/** @type {{ picture?: string }} */ field) => field.picture !== undefined)
    .map((/** @type {{ picture: string }} */ { picture }) => [
      `${path.basename(picture, '.png')}.svg`,
      picture,
      sitePicture,
    ]);
}

/** @returns {Target[]} */
function storeListingPictures() {
  const listing = 'fastlane/metadata/android';
  return [
    ['en-US', 'en'],
    ['es-419', 'es'],
  ].flatMap(([locale, lang]) => [
    ['icon.svg', `${listing}/${locale}/images/icon.png`, 512],
    [
      `play/graphics/featureGraphic-${lang}.svg`,
      `${listing}/${locale}/images/featureGraphic.png`,
      1024,
      { opaque: true },
    ],
  ]);
}

// resvg only writes RGBA PNG. The two photo-named pictures are encoded as real JPEGs, and the
// full-bleed icons lose their alpha channel (stores refuse icons with one), with Jimp, which
// Expo's own image tools carry (resolved through them, so hoisting does not matter).
/**
 * What the renderer uses of Jimp (jimp-compact has no types of its own).
 * @typedef {{ quality: (n: number) => JimpImage, colorType: (type: number) => JimpImage,
 *   getBufferAsync: (mime: string) => Promise<Buffer> }} JimpImage
 * @typedef {{ read: (data: Buffer) => Promise<JimpImage>, MIME_JPEG: string,
 *   MIME_PNG: string }} Jimp
 * @returns {Jimp}
 */
const loadJimp = () => {
  const expoImageUtils = createRequire(import.meta.url).resolve('@expo/image-utils/package.json');
  return createRequire(expoImageUtils)('jimp-compact');
};

const isJpeg = (/** @type {string} */ file) => /\.jpe?g$/i.test(file);

async function renderAll() {
  /** @type {Jimp | undefined} */
  let Jimp;
  for (const [source, target, width, { opaque = false } = {}] of targets) {
    const svg = fs.readFileSync(src(source));
    const image = new Resvg(svg, { fitTo: { mode: 'width', value: width }, font: fontOptions });
    const png = image.render().asPng();
    const out = path.join(root, target);
    fs.mkdirSync(path.dirname(out), { recursive: true });
    if (isJpeg(target)) {
      Jimp ??= loadJimp();
      const picture = await Jimp.read(png);
      fs.writeFileSync(out, await picture.quality(92).getBufferAsync(Jimp.MIME_JPEG));
    } else if (opaque) {
      Jimp ??= loadJimp();
      const picture = await Jimp.read(png);
      const rgb = await picture.colorType(2).getBufferAsync(Jimp.MIME_PNG);
      fs.writeFileSync(out, await optimisePng(rgb, target));
    } else {
      fs.writeFileSync(out, await optimisePng(png, target));
    }
  }
  for (const [target, build] of Object.entries(animations)) {
    fs.writeFileSync(path.join(root, target), `${JSON.stringify(build())}\n`);
  }
}

// Signatures and sizes, so a broken render never goes unnoticed.
function check() {
  const problems = [];
  const pngSignature = Buffer.from([0x89, 0x50, 0x4e, 0x47]);
  for (const [, target, width] of targets) {
    const file = path.join(root, target);
    if (!fs.existsSync(file)) {
      problems.push(`${target}: missing`);
      continue;
    }
    const bytes = fs.readFileSync(file);
    if (bytes.length < 500) problems.push(`${target}: only ${bytes.length} bytes`);
    if (isJpeg(target)) {
      if (bytes[0] !== 0xff || bytes[1] !== 0xd8) problems.push(`${target}: not a JPEG`);
    } else if (!bytes.subarray(0, 4).equals(pngSignature)) {
      problems.push(`${target}: not a PNG`);
    } else if (bytes.readUInt32BE(16) !== width) {
      problems.push(`${target}: ${bytes.readUInt32BE(16)} px wide, expected ${width}`);
    }
  }
  for (const target of Object.keys(animations)) {
    const text = fs.readFileSync(path.join(root, target), 'utf8');
    const data = JSON.parse(text);
    for (const key of ['v', 'fr', 'ip', 'op', 'w', 'h', 'layers']) {
      if (data[key] === undefined) problems.push(`${target}: no "${key}"`);
    }
    if (!Array.isArray(data.layers) || data.layers.length === 0)
      problems.push(`${target}: no layers`);
    if (text.length > 30_000) problems.push(`${target}: ${text.length} bytes, keep it under 30 KB`);
  }
  return problems;
}

await renderAll();
await writeIconFont();
// The page's launch screen carries the splash logo just rendered.
fs.writeFileSync(
  path.join(root, TEMPLATE_PATH),
  launchScreenHtml(
    fs.readFileSync(path.join(root, LOGO_PATH)),
    JSON.parse(fs.readFileSync(path.join(root, COLORS_PATH), 'utf8')),
  ),
);
const problems = check();
if (problems.length > 0) {
  console.error(problems.join('\n'));
  process.exit(1);
}
console.log(
  `assets: ${targets.length} pictures and ${Object.keys(animations).length} animations written`,
);
