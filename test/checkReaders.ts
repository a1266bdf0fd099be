/**
 * Both readers of the owner's document on one served document, held against the oracle: shared
 * by the generated runs against the test fake and against the emulator.
 */
import type * as fc from 'fast-check';
import assert from 'node:assert/strict';

import {
  controllerOutcome,
  type ControllerOutcome,
  type Served,
  SITES,
  splashOutcome,
  type SplashOutcome,
  type Write,
} from './configOracle';
import { describeDocument } from './generators/configDocuments';
import type { HomePageItem } from '../src/catalogue/HomePageItem';
import { readAdUnits, readWholeDocument } from '../src/config/configDocument';
import { globals } from '../src/globals';

const settles = (read: Promise<void>) =>
  read.then(
    () => true,
    // A stop is the reader's own doing, never a crash in the middle of it.
    (error: unknown) => {
      assert.ok(error instanceof Error, `threw ${String(error)}`);
      return false;
    },
  );

/**
 * Runs the splash read, then the controller read on a run whose globals are untouched, each
 * after `serve()`; `writes` collects the key-values' writes; `before` is `items` before.
 */
export async function checkBothReaders(
  served: Served,
  {
    serve,
    writes,
    before,
  }: { serve: () => void; writes: Write[]; before: readonly HomePageItem[] },
): Promise<{ splash: SplashOutcome; controller: ControllerOutcome }> {
  serve();
  writes.length = 0;
  const splash = splashOutcome(served);
  assert.equal(await settles(readAdUnits()), !splash.stops, 'splash read');
  assert.deepEqual(writes, splash.writes);

  serve();
  writes.length = 0;
  globals.items = before;
  globals.engLink = globals.esLink = globals.vamos = globals.interstitialMinSeconds = undefined;
  const controller = controllerOutcome(served);
  assert.equal(await settles(readWholeDocument()), !controller.fails, 'controller read');
  assert.deepEqual(writes, controller.writes);
  for (const [, value] of writes) assert.equal(typeof value, 'string');
  assert.equal(globals.interstitialMinSeconds, controller.minSeconds, 'interstitial limit');
  assert.deepEqual(
    [globals.engLink, globals.esLink, globals.vamos],
    [controller.links.engLink, controller.links.esLink, controller.links.vamos],
  );
  if (controller.items === 'kept') assert.equal(globals.items, before, 'items replaced');
  else {
    assert.deepEqual(
      globals.items.map((item) => item.link),
      controller.items,
    );
    assert.deepEqual(
      globals.items.map((item) => item.title),
      SITES.map(([title]) => title),
    );
  }
  return { splash, controller };
}

/** fast-check's run options; a failure names its seed and the document, huge texts named only. */
/** `part`: one of several parts of a run, each drawing its own documents from a given seed. */
export function generatedRuns(numRuns: number, part = 0): fc.Parameters<[unknown]> {
  return {
    numRuns,
    seed: process.env.FC_SEED === undefined ? undefined : Number(process.env.FC_SEED) + part,
    reporter: (details) => {
      if (!details.failed) return;
      throw new Error(
        `Generated document failed (seed ${details.seed}, path "${details.counterexamplePath}")\n` +
          `${describeDocument(details.counterexample)}\n${String(details.errorInstance)}`,
      );
    },
  };
}
