#!/usr/bin/env node
// @ts-check
/**
 * EAS Build's npm hooks (package.json): the release check, for the production profile only.
 *   eas-build-pre-install   everything that needs no packages, before `npm install`
 *   eas-build-post-install  the libraries' permissions, once node_modules is there
 * Any failure stops the build before Gradle starts. Other profiles (development, preview) pass.
 */
import { execFileSync } from 'node:child_process';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const stage = process.argv[2];
const profile = process.env.EAS_BUILD_PROFILE;
if (profile !== 'production') {
  console.log(`Release check: not run for the ${profile ?? 'local'} profile (production only).`);
  process.exit(0);
}
const check = path.join(path.dirname(fileURLToPath(import.meta.url)), 'check.mjs');
const args = stage === 'pre-install' ? ['--no-permissions'] : [];
try {
  execFileSync(process.execPath, [check, ...args], { stdio: 'inherit' });
} catch {
  process.exit(1);
}
