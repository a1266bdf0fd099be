// @ts-check
// Contact sheet for judging the pictures at the sizes the screens draw them.
// Usage: node tools/assets/sheet.mjs out.png size1,size2 a.svg b.svg ...
import fs from 'node:fs';
import path from 'node:path';
import { Resvg } from '@resvg/resvg-js';
import { fontOptions } from './fonts.mjs';

const [out, sizeList, ...files] = process.argv.slice(2);
const sizes = sizeList.split(',').map(Number);
const pad = 12;
const maxSize = Math.max(...sizes);

const cells = [];
let y = pad;
let width = 0;
for (const file of files) {
  let x = pad;
  let rowHeight = 0;
  for (const size of sizes) {
    const rendered = new Resvg(fs.readFileSync(file), {
      fitTo: { mode: 'width', value: size },
      font: fontOptions,
    }).render();
    const href = `data:image/png;base64,${rendered.asPng().toString('base64')}`;
    // Each picture twice: on a white card and on the first tile's highlight colour.
    for (const ground of ['#FFFFFF', '#C8ECF4']) {
      cells.push(
        `<rect x="${x - 4}" y="${y - 4}" width="${rendered.width + 8}" height="${rendered.height + 8}" fill="${ground}"/>`,
        `<image x="${x}" y="${y}" width="${rendered.width}" height="${rendered.height}" href="${href}"/>`,
      );
      x += rendered.width + pad;
    }
    rowHeight = Math.max(rowHeight, rendered.height);
  }
  cells.push(
    `<text x="${x}" y="${y + 14}" font-family="DejaVu Sans" font-size="12">${path.basename(file)}</text>`,
  );
  width = Math.max(width, x + 200);
  y += Math.max(rowHeight, 20) + pad;
}
const sheet = `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${y}"><rect width="100%" height="100%" fill="#9AA5B1"/>${cells.join('')}</svg>`;
fs.writeFileSync(out, new Resvg(sheet, { font: fontOptions }).render().asPng());
console.log(`${out}: ${width}x${y}, ${maxSize}px max`);
