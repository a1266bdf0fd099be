// @ts-check
// Draws chosen frames of each animation with the same player the preview uses
// (lottie-web's light SVG build, in the system Chromium) into one PNG, to look at them.
// Usage: node tools/assets/lottie-frames.mjs /tmp/frames.png [frame,frame,...]
// Nothing listens on a port: the page and its files are served through request interception.
import fs from 'node:fs';
import path from 'node:path';
import { createRequire } from 'node:module';
import { fileURLToPath } from 'node:url';
import { chromium } from 'playwright-core';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '../..');
/**
 * Frame numbers apply to all three animations. Without a list, the page takes five from each
 * file's own length: an `op` of 90 gives 0, 18, 36, 54 and 72.
 */
const [out = '/tmp/lottie-frames.png', frameList] = process.argv.slice(2);
/**
 * An ES module has no `require` of its own; this one is needed to find the player's file inside
 * the installed package.
 */
const require = createRequire(import.meta.url);
const playerFile = require.resolve('lottie-web/build/player/lottie_light.min.js');
const names = ['thankyou', 'bot', 'rate'];

/**
 * The title turns to "done" only after the last frame is drawn, and the wait below depends on
 * that. The JSON is parsed anew for every player because lottie-web modifies the data it is given.
 * The `true` in `goToAndStop` makes the value a frame number, not milliseconds.
 */
const page = `<!doctype html><html><body style="margin:0;background:#fff;font:12px sans-serif">
<div id="rows"></div>
<script src="/player/lottie_light.min.js"></script>
<script type="module">
const names = ${JSON.stringify(names)};
const wanted = ${JSON.stringify(frameList ? frameList.split(',').map(Number) : null)};
const rows = document.getElementById('rows');
for (const name of names) {
  const data = await (await fetch('/assets/' + name + '.json')).text();
  const json = JSON.parse(data);
  const frames = wanted ?? [0, 0.2, 0.4, 0.6, 0.8].map((f) => Math.round(f * json.op));
  const row = document.createElement('div');
  row.style.cssText = 'display:flex;gap:8px;padding:6px;align-items:center';
  row.append(name);
  rows.append(row);
  for (const frame of frames) {
    const box = document.createElement('div');
    const width = 200;
    box.style.cssText =
      'outline:1px solid #ccc;width:' + width + 'px;height:' + Math.round((width * json.h) / json.w) + 'px';
    const cell = document.createElement('div');
    cell.append(box, 'frame ' + frame);
    row.append(cell);
    const player = lottie.loadAnimation({ container: box, renderer: 'svg', autoplay: false, loop: false, animationData: JSON.parse(data) });
    await new Promise((resolve, reject) => {
      player.addEventListener('DOMLoaded', resolve);
      player.addEventListener('data_failed', () => reject(new Error(name + ': data failed')));
    });
    player.goToAndStop(frame, true);
    await new Promise((r) => setTimeout(r, 50));
  }
}
document.title = 'done';
</script></body></html>`;

/** @type {Record<string, string>} */
const types = {
  '.js': 'text/javascript',
  '.json': 'application/json',
};
const browser = await chromium.launch({ executablePath: '/usr/bin/chromium' });
try {
  const tab = await browser.newPage({ viewport: { width: 1200, height: 800 } });
  tab.on('pageerror', (error) => console.error('page error:', error.message));
  tab.on('console', (message) => console.log('page:', message.text()));
  await tab.route('http://lumora.assets/**', async (route) => {
    const url = new URL(route.request().url());
    if (url.pathname === '/') return route.fulfill({ body: page, contentType: 'text/html' });
    // `path.join` keeps the leading slash of the pathname under the root, so `/assets/bot.json`
    // becomes `<root>/assets/bot.json`; `path.resolve` would restart from the file system's root.
    const file =
      url.pathname === '/player/lottie_light.min.js' ? playerFile : path.join(root, url.pathname);
    // For an animation file, the empty 404 body makes `JSON.parse` throw in the page, so the title
    // never changes and the wait below times out.
    if (!fs.existsSync(file)) return route.fulfill({ status: 404 });
    return route.fulfill({ body: fs.readFileSync(file), contentType: types[path.extname(file)] });
  });
  await tab.goto('http://lumora.assets/');
  // `null` fills the argument slot of the page function; options passed there would not set the
  // timeout.
  await tab.waitForFunction(() => document.title === 'done', null, { timeout: 30_000 });
  await tab.screenshot({ path: out, fullPage: true });
  console.log(out);
} finally {
  // Runs after a timeout as well, so a failed run leaves no Chromium process behind.
  await browser.close();
}
