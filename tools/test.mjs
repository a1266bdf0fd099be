#!/usr/bin/env node
// @ts-check
// `npm test`: every check this clone has, each run even when one before it failed, then one
// table of what passed and what failed and how long each took; the exit code is non-zero when
// any failed. The set-up goes first and alone is fatal: without what it installs nothing else
// can run. The type-checks and lint are each run command by command, as package.json has them,
// so one tsconfig's error hides none of the others. Plain Node: it runs before any package is
// installed.
//   node tools/test.mjs
import { spawnSync } from 'node:child_process';
import { readFileSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

import { isMain } from './setup.mjs';

/** @typedef {{ name: string, command: string }} Part */
/** @typedef {Part & { passed: boolean, seconds: number }} Outcome */

/** The scripts after the set-up, in order; a script of several `&&` commands is one part each. */
const SCRIPTS = ['typecheck', 'lint', 'test:unit', 'test:integration', 'test:e2e', 'check:android'];

/**
 * The parts `npm test` runs, in order: the set-up, then each command of each script.
 * @param {Record<string, string>} scripts package.json's scripts
 * @returns {Part[]}
 */
export function partsOf(scripts) {
  /** @type {Part[]} */
  const parts = [{ name: 'set-up', command: 'node tools/setup.mjs test' }];
  for (const script of SCRIPTS) {
    const commands = scripts[script].split('&&').map((command) => command.trim());
    for (const command of commands)
      parts.push({
        name: commands.length === 1 ? script : `${script}: ${command}`,
        command,
      });
  }
  return parts;
}

/**
 * The closing table: one line per part, what became of it and how long it took.
 * @param {Outcome[]} outcomes
 * @param {Part[]} notRun parts left out after a fatal failure
 */
export function table(outcomes, notRun = []) {
  const rows = [
    ...outcomes.map(({ name, passed, seconds }) => [
      name,
      passed ? 'passed' : 'FAILED',
      `${seconds.toFixed(1)} s`,
    ]),
    ...notRun.map(({ name }) => [name, 'not run', '']),
  ];
  const total = outcomes.reduce((sum, { seconds }) => sum + seconds, 0);
  rows.push([
    'all',
    outcomes.every((o) => o.passed) && !notRun.length ? 'passed' : 'FAILED',
    `${total.toFixed(1)} s`,
  ]);
  const widths = [0, 1, 2].map((i) => Math.max(...rows.map((row) => row[i].length)));
  return rows
    .map((row) =>
      row
        .map((cell, i) => (i === 2 ? cell.padStart(widths[i]) : cell.padEnd(widths[i])))
        .join('  '),
    )
    .join('\n');
}

/**
 * Runs `parts` in order in `cwd`, each whatever became of those before it, except after the first
 * (the set-up) failing, or a stop by hand: then none after it runs.
 * @param {Part[]} parts
 * @param {string} cwd
 * @param {'inherit' | 'ignore'} [output] where the parts' own output goes
 */
export function runParts(parts, cwd, output = 'inherit') {
  /** @type {Outcome[]} */
  const outcomes = [];
  for (const [index, part] of parts.entries()) {
    if (output === 'inherit') console.log(`\n── ${part.name} ── ${part.command}`);
    const start = performance.now();
    const run = spawnSync(part.command, { cwd, shell: true, stdio: output });
    const seconds = (performance.now() - start) / 1000;
    outcomes.push({ ...part, passed: run.status === 0, seconds });
    const stopped = run.signal === 'SIGINT' || run.signal === 'SIGTERM';
    if (stopped || (index === 0 && run.status !== 0))
      return { outcomes, notRun: parts.slice(index + 1), code: stopped ? 130 : 1 };
  }
  return { outcomes, notRun: [], code: outcomes.every((outcome) => outcome.passed) ? 0 : 1 };
}

function main() {
  const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
  const scripts = JSON.parse(readFileSync(path.join(root, 'package.json'), 'utf8')).scripts;
  const { outcomes, notRun, code } = runParts(partsOf(scripts), root);
  console.log(`\n${table(outcomes, notRun)}`);
  process.exit(code);
}

if (isMain(import.meta.url)) main();
