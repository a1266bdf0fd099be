import { configDocument } from '../../src/platform/configDocument';
import {
  closeFirebase,
  deleteConfigDocument,
  pointPreviewAtEmulator,
  readConfigDocument,
  SEED_DOCUMENT,
  seedConfigDocument,
  target,
  unreachableTarget,
  webConfigDocument,
} from './emulatorEnv';

const client = webConfigDocument();

beforeEach(() => seedConfigDocument());
afterAll(closeFirebase);

describe('web configuration document against the emulator', () => {
  it('gets the seeded document as plain data', async () => {
    await client.initialize();
    await expect(client.get()).resolves.toEqual(SEED_DOCUMENT);
  });

  // Firestore Lite keeps nothing: a read past its deadline fails as without network.
  it('keeps no copy of the document, even after a read', async () => {
    await client.get();
    await expect(client.getCached()).rejects.toThrow('keeps no copy');
  });

  it("the app's own client finds the emulator through the preview settings", async () => {
    pointPreviewAtEmulator();
    await configDocument.initialize();
    await expect(configDocument.get()).resolves.toEqual(SEED_DOCUMENT);
  });

  // The owner's console tries drafts in a project of their own; only emulator (demo-) projects.
  it.each([
    ['demo-lumora-trial', { libgen: 'https://example.org/trial' }],
    ['lumora-books', SEED_DOCUMENT],
  ])(
    'reads the project %s named by the preview settings only if it is a demo one',
    async (projectId, expected) => {
      await seedConfigDocument({ libgen: 'https://example.org/trial' }, undefined, projectId);
      const named = webConfigDocument({ ...target, projectId });
      await expect(named.get()).resolves.toEqual(expected);
    },
  );

  it('gets undefined when the document does not exist', async () => {
    await deleteConfigDocument();
    await expect(client.get()).resolves.toBeUndefined();
  });

  it.each(['englishShare', 'spanishShare'] as const)(
    'increment(%s) adds exactly 1 on the server and touches nothing else',
    async (field) => {
      await seedConfigDocument({ ...SEED_DOCUMENT, englishShare: 41, spanishShare: 7 });
      await client.increment(field);
      const expected = { ...SEED_DOCUMENT, englishShare: 41, spanishShare: 7 };
      expected[field] += 1;
      await expect(readConfigDocument()).resolves.toEqual(expected);
    },
  );

  // JSON rounds a whole number past 2^53: the seed, as the owner's push, takes it only typed.
  it('the seed refuses a plain huge whole number, naming the field, and keeps its typed form', async () => {
    await expect(seedConfigDocument({ ...SEED_DOCUMENT, englishShare: 2 ** 70 })).rejects.toThrow(
      /^englishShare: .*\{"\$integer": "DIGITS"\}/,
    );
    await seedConfigDocument({ ...SEED_DOCUMENT, englishShare: { $double: 2 ** 70 } });
    await expect(readConfigDocument()).resolves.toMatchObject({
      englishShare: { $double: 2 ** 70 },
    });
  });

  it('rejects an increment when the document does not exist', async () => {
    await deleteConfigDocument();
    await expect(client.increment('englishShare')).rejects.toThrow();
    await expect(readConfigDocument()).resolves.toBeUndefined();
  });

  // As a phone without network: Lite's REST call fails as soon as the connection is refused, so
  // the app can show its network message. Lite names it `unknown` (the full SDK: `unavailable`).
  it('rejects get() when nothing listens at the emulator address', async () => {
    const offline = webConfigDocument(await unreachableTarget());
    await expect(offline.get()).rejects.toMatchObject({ name: 'FirebaseError', code: 'unknown' });
  });
});
