/**
 * A few hundred generated owner's documents written to the real emulator and read back by both
 * readers through the Firebase JS SDK, held against the field table as the server keeps each
 * document. A failure prints fast-check's seed: FC_SEED=<seed> replays it.
 */
import * as fc from 'fast-check';
import assert from 'node:assert/strict';

import { controllerOutcome, type Served, splashOutcome, type Write } from '../configOracle';
import { describeDocument, servedDocument } from '../generators/configDocuments';
import { HomePageItem } from '../../src/catalogue/HomePageItem';
import { readAdUnits, readWholeDocument } from '../../src/config/configDocument';
import { globals } from '../../src/globals';
import { keyValueStore } from '../../src/platform/keyValueStore';
import {
  closeFirebase,
  deleteConfigDocument,
  pointPreviewAtEmulator,
  readConfigDocument,
  seedConfigDocument,
} from './emulatorEnv';

// No browser storage in node: the key-value store keeps its container in memory here.
jest.mock('react-native-mmkv', () => ({
  createMMKV: () => ({ getString: () => undefined, set: () => undefined }),
}));

const RUNS = Number(process.env.LUMORA_EMULATOR_DOCUMENTS ?? 300);
const SEED = process.env.FC_SEED === undefined ? undefined : Number(process.env.FC_SEED);

const writes: Write[] = [];

beforeAll(() => {
  pointPreviewAtEmulator();
  jest.spyOn(keyValueStore, 'setString').mockImplementation(async (key, value) => {
    writes.push([key, value]);
  });
});
afterAll(closeFirebase);

// The document as the server keeps it: what the readers are given, whatever was sent.
async function store(served: Served): Promise<Served> {
  if (served === 'missing' || served === 'unreachable') {
    await deleteConfigDocument();
    return 'missing';
  }
  await seedConfigDocument(served.fields);
  const kept = await readConfigDocument();
  return kept === undefined ? 'missing' : { fields: kept };
}

const settles = (read: Promise<void>) =>
  read.then(
    () => true,
    (error: unknown) => {
      assert.ok(error instanceof Error, `threw ${String(error)}`);
      return false;
    },
  );

it(`${RUNS} generated documents from the emulator: both readers as the field table says`, async () => {
  const before = [new HomePageItem('before', 'before.png', 'https://lumora-books.app/before')];
  await fc.assert(
    fc.asyncProperty(servedDocument({ storable: true }), async (sent) => {
      const served = await store(sent);

      writes.length = 0;
      const splash = splashOutcome(served);
      assert.equal(await settles(readAdUnits()), !splash.stops, 'splash read');
      assert.deepEqual(writes, splash.writes);

      writes.length = 0;
      globals.items = before;
      globals.engLink = globals.esLink = globals.vamos = globals.interstitialMinSeconds = undefined;
      const controller = controllerOutcome(served);
      assert.equal(await settles(readWholeDocument()), !controller.fails, 'controller read');
      assert.deepEqual(writes, controller.writes);
      assert.equal(globals.interstitialMinSeconds, controller.minSeconds, 'interstitial limit');
      assert.deepEqual(
        [globals.engLink, globals.esLink, globals.vamos],
        [controller.links.engLink, controller.links.esLink, controller.links.vamos],
      );
      if (controller.items === 'kept') assert.equal(globals.items, before, 'items replaced');
      else
        assert.deepEqual(
          globals.items.map((item) => item.link),
          controller.items,
        );
    }),
    {
      numRuns: RUNS,
      seed: SEED,
      reporter: (details) => {
        if (!details.failed) return;
        throw new Error(
          `Generated document failed (seed ${details.seed}, path "${details.counterexamplePath}")\n` +
            `${describeDocument(details.counterexample)}\n${String(details.errorInstance)}`,
        );
      },
    },
  );
}, 120_000);
