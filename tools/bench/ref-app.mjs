// @ts-check
// Another commit of this project, laid out beside it for `--against REF`: the commit's files from
// git (the worktree is left alone), with this checkout's node_modules when both locks are the
// same (hard links: no copy, no download) and a clean `npm ci` otherwise.
import { execFile } from 'node:child_process';
import { existsSync } from 'node:fs';
import { mkdir, readFile } from 'node:fs/promises';
import path from 'node:path';
import { promisify } from 'node:util';

import { runLogged, StepError } from './run.mjs';

const execFileAsync = promisify(execFile);

/**
 * `{ appDir, sha, label }` for `ref` of the repository at `repoRoot`, laid out under `workDir`.
 * @param {{ ref: string, repoRoot: string, workDir: string, progress(message: string): void }} what
 */
export async function prepareRefApp({ ref, repoRoot, workDir, progress }) {
  let sha;
  try {
    ({ stdout: sha } = await execFileAsync('git', ['rev-parse', '--verify', `${ref}^{commit}`], {
      cwd: repoRoot,
    }));
  } catch {
    throw new StepError(`--against ${ref}: not a commit of this repository`);
  }
  sha = sha.trim();
  const short = sha.slice(0, 9);
  const appDir = path.join(workDir, `ref-${short}`);
  await mkdir(appDir, { recursive: true });
  const logFile = path.join(workDir, 'ref-prepare.log');
  progress(`${ref} (${short}): taking its files from git`);
  await runLogged('git archive', 'sh', ['-c', `git archive ${sha} | tar -x -C "${appDir}"`], {
    cwd: repoRoot,
    logFile,
  });
  /** @param {string} dir */
  const lock = (dir) => readFile(path.join(dir, 'package-lock.json'), 'utf8').catch(() => null);
  const [ours, theirs] = await Promise.all([lock(repoRoot), lock(appDir)]);
  if (ours !== null && ours === theirs && existsSync(path.join(repoRoot, 'node_modules'))) {
    progress(`${short}: same lockfile, linking this checkout's node_modules`);
    await runLogged('cp -al node_modules', 'cp', ['-al', 'node_modules', appDir], {
      cwd: repoRoot,
      logFile,
    });
    // What npm's postinstall would have put into public/ (the Lottie player's WASM).
    if (existsSync(path.join(appDir, 'tools', 'copy-lottie-wasm.mjs'))) {
      await runLogged('postinstall (ref)', 'node', ['tools/copy-lottie-wasm.mjs'], {
        cwd: appDir,
        logFile,
      });
    }
  } else {
    progress(`${short}: its own lockfile, npm ci (a few minutes)`);
    await runLogged('npm ci (ref)', 'npm', ['ci', '--no-audit', '--no-fund'], {
      cwd: appDir,
      logFile,
    });
  }
  return { appDir, sha, label: `${ref === short ? '' : `${ref} `}${short}`.trim() };
}
