// @ts-check
/**
 * The listing's pictures: a PNG or JPEG's size and whether it can hold transparency, and what Play
 * would refuse in one. PNGs are read with upng-js; EAS runs the release check once before
 * `npm install`, when it is not there yet, so `pngDecoder` says whether it can be loaded.
 */
import { readFileSync, statSync } from 'node:fs';
import { createRequire } from 'node:module';

export const MB = 1024 * 1024;

/** @typedef {typeof import('upng-js')} PngDecoder */

/**
 * upng-js, or undefined while it is not installed.
 * @returns {PngDecoder | undefined}
 */
export function pngDecoder() {
  try {
    return createRequire(import.meta.url)('upng-js');
  } catch (error) {
    if (/** @type {NodeJS.ErrnoException} */ (error).code === 'MODULE_NOT_FOUND') return undefined;
    throw error;
  }
}

/**
 * @typedef {{ format: 'PNG' | 'JPEG', width: number, height: number, alpha: boolean }
 *   | { format: 'PNG', damaged: string }} Picture
 */

const isPng = (/** @type {Buffer} */ bytes) =>
  bytes.length >= 8 && bytes.readUInt32BE(0) === 0x89504e47 && bytes.readUInt32BE(4) === 0x0d0a1a0a;

/**
 * A PNG's size, and alpha from its colour type (4 and 6 carry an alpha channel) or its tRNS chunk.
 * @param {Buffer} bytes
 * @param {PngDecoder} upng
 * @returns {Picture}
 */
function readPng(bytes, upng) {
  let image;
  try {
    image = upng.decode(new Uint8Array(bytes).buffer);
  } catch (error) {
    // upng-js and pako throw plain strings.
    return { format: 'PNG', damaged: error instanceof Error ? error.message : String(error) };
  }
  if (!(image.width > 0 && image.height > 0 && image.data))
    return { format: 'PNG', damaged: 'its image data is cut short' };
  const alpha = image.ctype === 4 || image.ctype === 6 || image.tabs.tRNS !== undefined;
  return { format: 'PNG', width: image.width, height: image.height, alpha };
}

/**
 * A JPEG's size: the segments walked to the first start-of-frame marker, which holds it.
 * @param {Buffer} bytes
 * @returns {Picture | undefined}
 */
function readJpeg(bytes) {
  for (let at = 2; at + 9 < bytes.length;) {
    if (bytes[at] !== 0xff) return undefined;
    const marker = bytes[at + 1];
    const length = bytes.readUInt16BE(at + 2);
    if (marker >= 0xc0 && marker <= 0xcf && ![0xc4, 0xc8, 0xcc].includes(marker)) {
      return {
        format: 'JPEG',
        height: bytes.readUInt16BE(at + 5),
        width: bytes.readUInt16BE(at + 7),
        alpha: false,
      };
    }
    at += 2 + length;
  }
  return undefined;
}

/**
 * Width, height and whether a PNG or JPEG can hold transparency, or why a PNG cannot be read;
 * undefined for anything else.
 * @param {string} file
 * @param {PngDecoder} upng
 * @returns {Picture | undefined}
 */
export function readPicture(file, upng) {
  const bytes = readFileSync(file);
  if (isPng(bytes)) return readPng(bytes, upng);
  if (bytes[0] === 0xff && bytes[1] === 0xd8) return readJpeg(bytes);
  return undefined;
}

/**
 * A picture's exact size, or the range of its sides and their ratio.
 * @typedef {{ alpha: boolean, maxBytes: number, width?: number, height?: number }
 *   & ({ side?: undefined } | { side: [number, number], ratio: number })} PictureRule
 */

/**
 * What Play would refuse in one picture, said with its name `shown`.
 * @param {string} file
 * @param {string} shown
 * @param {PictureRule} rule
 * @param {PngDecoder} upng
 * @returns {string[]}
 */
export function pictureProblems(file, shown, rule, upng) {
  const picture = readPicture(file, upng);
  if (!picture) return [`${shown} is neither a PNG nor a JPEG`];
  if ('damaged' in picture)
    return [`${shown} is a damaged PNG that cannot be read (${picture.damaged})`];
  const problems = [];
  const { width, height, alpha } = picture;
  if (rule.width && (width !== rule.width || height !== rule.height))
    problems.push(
      `${shown} is ${width}×${height}; Play wants exactly ${rule.width}×${rule.height}`,
    );
  if (rule.side) {
    const [low, high] = rule.side;
    if (Math.min(width, height) < low || Math.max(width, height) > high)
      problems.push(`${shown} is ${width}×${height}; each side must be ${low}–${high} px`);
    if (Math.max(width, height) > rule.ratio * Math.min(width, height))
      problems.push(
        `${shown} is ${width}×${height}: its long side is more than twice its short side (${(
          Math.max(width, height) / Math.min(width, height)
        ).toFixed(3)}:1)`,
      );
  }
  if (!rule.alpha && alpha)
    problems.push(`${shown} has an alpha channel; Play takes it only without (JPEG or 24-bit PNG)`);
  const size = statSync(file).size;
  if (size > rule.maxBytes)
    problems.push(
      `${shown} is ${(size / MB).toFixed(1)} MB; Play takes at most ${rule.maxBytes / MB} MB`,
    );
  return problems;
}
