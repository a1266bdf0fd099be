import { execFileSync } from 'node:child_process';
import { existsSync } from 'node:fs';

// One web export for the whole run; LUMORA_SKIP_EXPORT=1 reuses dist/ when it is already fresh.
export default function globalSetup() {
  if (process.env.LUMORA_SKIP_EXPORT === '1' && existsSync('dist/index.html')) return;
  execFileSync('npx', ['expo', 'export', '--platform', 'web', '--output-dir', 'dist'], {
    stdio: ['ignore', 'ignore', 'inherit'],
    env: { ...process.env, CI: '1' },
  });
}
