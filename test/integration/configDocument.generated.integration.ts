/**
 * A few hundred generated owner's documents written to the real emulator and read back by both
 * readers through the Firebase JS SDK, held against the field table as the server keeps each
 * document. A failure prints fast-check's seed: FC_SEED=<seed> replays it.
 */
import * as fc from 'fast-check';
import { doc, getDocFromServer } from 'firebase/firestore';

import { checkBothReaders, generatedRuns } from '../checkReaders';
import type { Served, Write } from '../configOracle';
import { servedDocument } from '../generators/configDocuments';
import { HomePageItem } from '../../src/catalogue/HomePageItem';
import { keyValues } from '../../src/platform/keyValues';
import {
  closeFirebase,
  deleteConfigDocument,
  emulatorFirestore,
  pointPreviewAtEmulator,
  seedConfigDocument,
} from './emulatorEnv';

// No browser storage in node: the key-values keep their container in memory here.
jest.mock('react-native-mmkv', () => ({
  createMMKV: () => ({ getString: () => undefined, set: () => undefined }),
}));

const RUNS = Number(process.env.LUMORA_EMULATOR_DOCUMENTS ?? 300);

const writes: Write[] = [];

beforeAll(() => {
  pointPreviewAtEmulator();
  jest.spyOn(keyValues, 'setString').mockImplementation(async (key, value) => {
    writes.push([key, value]);
  });
});
afterAll(closeFirebase);

// The document as the server keeps it and the SDK hands it to the readers, whatever was sent
// (the sent fields are in the owner's file form: a huge whole number as {"$double": n}).
async function store(served: Served): Promise<Served> {
  if (served === 'missing' || served === 'unreachable') {
    await deleteConfigDocument();
    return 'missing';
  }
  await seedConfigDocument(served.fields);
  const kept = await getDocFromServer(doc(sdk(), 'data/data'));
  return kept.exists() ? { fields: kept.data() } : 'missing';
}

let client: ReturnType<typeof emulatorFirestore> | undefined;
const sdk = () => (client ??= emulatorFirestore());

it(`${RUNS} generated documents from the emulator: both readers as the field table says`, async () => {
  const before = [new HomePageItem('before', 'before.png', 'https://lumora-books.app/before')];
  await fc.assert(
    fc.asyncProperty(servedDocument({ storable: true }), async (sent) => {
      const served = await store(sent);
      await checkBothReaders(served, { serve: () => undefined, writes, before });
    }),
    generatedRuns(RUNS),
  );
}, 120_000);
