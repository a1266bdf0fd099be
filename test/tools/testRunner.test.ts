/*
 * Tests how the runner splits package scripts into named parts, then how it runs parts and
 * tabulates their results, with tiny Node processes whose exit codes decide each outcome.
 */
import { tmpdir } from 'node:os';

import { partsOf, runParts, table } from '../../tools/test.mjs';

const exit = (code: number) => `node -e "process.exit(${code})"`;

describe('npm test runs every part and says how each went', () => {
  it('splits the type-checks and lint command by command, after the set-up', () => {
    const scripts = {
      typecheck: 'tsc -p a.json && tsc -p b.json',
      lint: 'eslint .',
      'test:unit': 'jest',
      'test:integration': 'jest -c i.js',
      'test:e2e': 'playwright test',
      'check:android': 'node check.mjs',
    };
    // A script of one command keeps its bare name; the two joined by && become two parts, each
    // named with its command.
    expect(partsOf(scripts).map((part) => part.name)).toEqual([
      'set-up',
      'typecheck: tsc -p a.json',
      'typecheck: tsc -p b.json',
      'lint',
      'test:unit',
      'test:integration',
      'test:e2e',
      'check:android',
    ]);
  });

  it.each([
    ['all pass', [0, 0, 0], ['passed', 'passed', 'passed'], 0],
    ['a red part hides none after it', [0, 1, 0], ['passed', 'FAILED', 'passed'], 1],
    ['a failed set-up is fatal', [1, 0, 0], ['FAILED', 'not run', 'not run'], 1],
  ])('%s', (_, codes, results, code) => {
    const parts = codes.map((c, i) => ({ name: `part ${i}`, command: exit(c) }));
    const run = runParts(parts, tmpdir(), 'ignore');
    expect(run.code).toBe(code);
    const lines = table(run.outcomes, run.notRun).split('\n');
    // Columns are split at two or more spaces, so "not run" stays whole. Codes 1, 0, 0 give
    // FAILED, not run, not run, then FAILED on the closing total line.
    expect(lines.map((line) => line.split(/\s{2,}/)[1])).toEqual([
      ...results,
      code === 0 ? 'passed' : 'FAILED',
    ]);
  });
});
