import { execFileSync } from 'node:child_process';
import { existsSync } from 'node:fs';

import { findChromium } from '../tools/chromium.mjs';

// Which browser the journeys drive, said once at their start: a run elsewhere can tell whether it
// had the Chromium the suite was last verified with (the README says which).
function sayBrowser() {
  const chromium = findChromium();
  const version = execFileSync(chromium, ['--version'], {
    encoding: 'utf8',
    stdio: ['ignore', 'pipe', 'ignore'],
  }).trim();
  console.log(`journeys in ${version} (${chromium}; CHROMIUM_PATH chooses another)`);
}

// One web export for the whole run; LUMORA_SKIP_EXPORT=1 reuses dist/ when it is already fresh.
export default function globalSetup() {
  sayBrowser();
  if (process.env.LUMORA_SKIP_EXPORT === '1' && existsSync('dist/index.html')) return;
  execFileSync('npx', ['expo', 'export', '--platform', 'web', '--output-dir', 'dist'], {
    stdio: ['ignore', 'ignore', 'inherit'],
    env: { ...process.env, CI: '1' },
  });
}
