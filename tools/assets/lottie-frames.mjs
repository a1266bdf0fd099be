// Draws chosen frames of each animation with the same player the preview uses
// (@lottiefiles/dotlottie-web, in the system Chromium) into one PNG, to look at them.
// Usage: node tools/assets/lottie-frames.mjs /tmp/frames.png [frame,frame,...]
// Nothing listens on a port: the page and its files are served through request interception.
import fs from 'node:fs';
import path from 'node:path';
import { createRequire } from 'node:module';
import { fileURLToPath } from 'node:url';
import { chromium } from 'playwright-core';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '../..');
const [out = '/tmp/lottie-frames.png', frameList] = process.argv.slice(2);
const require = createRequire(import.meta.url);
const playerDir = path.dirname(require.resolve('@lottiefiles/dotlottie-web'));
const names = ['thankyou', 'bot', 'rate'];

const page = `<!doctype html><html><body style="margin:0;background:#fff;font:12px sans-serif">
<div id="rows"></div>
<script type="module">
import { DotLottie } from '/player/index.js';
DotLottie.setWasmUrl('/player/dotlottie-player.wasm');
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
    const canvas = document.createElement('canvas');
    const width = 200;
    canvas.width = width;
    canvas.height = Math.round((width * json.h) / json.w);
    canvas.style.cssText = 'outline:1px solid #ccc;width:' + width + 'px';
    const cell = document.createElement('div');
    cell.append(canvas, document.createElement('br'), 'frame ' + frame);
    row.append(cell);
    const player = new DotLottie({ canvas, data, autoplay: false, loop: false, renderConfig: { devicePixelRatio: 1, autoResize: false } });
    await new Promise((resolve, reject) => {
      player.addEventListener('load', resolve);
      player.addEventListener('loadError', (e) => reject(new Error(name + ': ' + e.error)));
    });
    player.setFrame(frame);
    await new Promise((r) => setTimeout(r, 50));
  }
}
document.title = 'done';
</script></body></html>`;

const types = {
  '.js': 'text/javascript',
  '.wasm': 'application/wasm',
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
    const file = url.pathname.startsWith('/player/')
      ? path.join(playerDir, url.pathname.slice('/player/'.length))
      : path.join(root, url.pathname);
    if (!fs.existsSync(file)) return route.fulfill({ status: 404 });
    return route.fulfill({ body: fs.readFileSync(file), contentType: types[path.extname(file)] });
  });
  await tab.goto('http://lumora.assets/');
  await tab.waitForFunction(() => document.title === 'done', null, { timeout: 30_000 });
  await tab.screenshot({ path: out, fullPage: true });
  console.log(out);
} finally {
  await browser.close();
}
