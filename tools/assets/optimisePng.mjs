// @ts-check
// Recompresses a PNG without changing one pixel: Oxipng (built to WebAssembly, @jsquash/oxipng)
// picks the smallest lossless encoding (bit depth, palette, filters, deflate), and each result is
// decoded and compared with its input, so a picture that would change is never written.
import { Buffer } from 'node:buffer';
import fs from 'node:fs';
import { createRequire } from 'node:module';
import path from 'node:path';

import UPNG from 'upng-js';

const require = createRequire(import.meta.url);
const OXIPNG_LEVEL = 4;

/** @type {Promise<(data: ArrayBuffer, options: { level: number, optimiseAlpha: boolean }) => Promise<ArrayBuffer>> | undefined} */
let oxipng;

async function loadOxipng() {
  // Its glue asks `data instanceof ImageData`, a browser class Node lacks.
  globalThis.ImageData ??= /** @type {any} */ (class ImageData {});
  const main = require.resolve('@jsquash/oxipng/optimise.js');
  const { default: optimise, init } = await import(main);
  await init(fs.readFileSync(path.join(path.dirname(main), 'codec/pkg/squoosh_oxipng_bg.wasm')));
  return optimise;
}

/** @param {Buffer} bytes a copy of them on an ArrayBuffer of their own */
const arrayBufferOf = (bytes) => Uint8Array.from(bytes).buffer;

/** @param {Buffer} png */
const pixelsOf = (png) => {
  const image = UPNG.decode(arrayBufferOf(png));
  return { width: image.width, height: image.height, rgba: Buffer.from(UPNG.toRGBA8(image)[0]) };
};

/**
 * `png`, as small as Oxipng makes it with the same pixels (fully transparent ones included);
 * `png` itself when that is not smaller.
 * @param {Buffer} png
 * @param {string} name for the error, should the pixels differ
 */
export async function optimisePng(png, name) {
  oxipng ??= loadOxipng();
  const optimise = await oxipng;
  const out = Buffer.from(
    await optimise(arrayBufferOf(png), { level: OXIPNG_LEVEL, optimiseAlpha: false }),
  );
  if (out.length >= png.length) return png;
  const [before, after] = [pixelsOf(png), pixelsOf(out)];
  if (
    before.width !== after.width ||
    before.height !== after.height ||
    !before.rgba.equals(after.rgba)
  )
    throw new Error(`${name}: the recompressed picture would not have the same pixels`);
  return out;
}
