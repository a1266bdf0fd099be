/*
 * Checks what the Firestore access rules let a client do that has not signed in, by running real
 * operations against the emulator. Two paths reach the same database: the SDK client `db` and the
 * raw commit in `replaceWhole` are subject to the rules, while the seeding, deleting and reading
 * helpers act as the owner, past them. Each write test therefore seeds as the owner, tries the
 * write as the app, then reads the stored document back as the owner. The groups go from what is
 * allowed, through number types, to what is refused.
 */
import {
  collection,
  deleteDoc,
  deleteField,
  doc,
  getDoc,
  getDocs,
  increment,
  setDoc,
  updateDoc,
  type Firestore,
} from 'firebase/firestore';

import {
  closeFirebase,
  deleteConfigDocument,
  emulatorFirestore,
  emulator,
  readConfigDocument,
  SEED_DOCUMENT,
  SEED_FIELDS,
  seedConfigDocument,
} from './emulatorEnv';

const db = emulatorFirestore();
const configDoc = doc(db, 'data', 'data');

/**
 * The seed minus each key ending in "Share", for the case where a counter has never been written.
 */
const withoutCounters = Object.fromEntries(
  Object.entries(SEED_DOCUMENT).filter(([key]) => !key.endsWith('Share')),
);

// The counters come after the spread, so 5 and 9 win over any values in the seed, and the expected
// results below rest on them. Seeding replaces the whole of data/data, which undoes the previous
// test's write; documents at other paths are not reset here.
beforeEach(() => seedConfigDocument({ ...SEED_DOCUMENT, englishShare: 5, spanishShare: 9 }));
afterAll(closeFirebase);

describe('access rules: what the app may do without signing in', () => {
  it('may get the configuration document', async () => {
    const snapshot = await getDoc(configDoc);
    expect(snapshot.get('banner1')).toBe(SEED_DOCUMENT.banner1);
  });

  it.each([
    ['englishShare', 5, 6],
    ['spanishShare', 9, 10],
  ])('may add 1 to %s (%d -> %d)', async (field, _before, after) => {
    // The field name comes from the table: with englishShare stored as 5, the server computes 5 +
    // 1 and the owner reads back 6.
    await updateDoc(configDoc, { [field]: increment(1) });
    await expect(readConfigDocument()).resolves.toMatchObject({ [field]: after });
  });

  it.each(['englishShare', 'spanishShare'])('may add 1 to %s when it is absent', async (field) => {
    // Replaces the document that beforeEach has just seeded. Firestore's increment on an absent
    // field stores the operand itself, hence exactly 1 below, with no other field added.
    await seedConfigDocument(withoutCounters);
    await updateDoc(configDoc, { [field]: increment(1) });
    await expect(readConfigDocument()).resolves.toEqual({ ...withoutCounters, [field]: 1 });
  });

  it('may write the next counter value directly', async () => {
    // A plain 6 over the stored 5 leaves the same document as an increment by one, so it has to
    // pass too.
    await updateDoc(configDoc, { englishShare: 6 });
    await expect(readConfigDocument()).resolves.toMatchObject({ englishShare: 6 });
  });
});

/**
 * A write of the whole document without a field mask, signed in as nobody, through the REST API:
 * what a hand-made client can send that the app's SDK never does. True when the rules let it in.
 */
async function replaceWhole(fields: Record<string, object>): Promise<boolean> {
  const { host, port, projectId } = emulator;
  const root = `projects/${projectId}/databases/(default)/documents`;
  // No Authorization header is sent, so the rules apply. Without a mask, the update replaces the
  // document: a stored field missing from `fields` would be removed.
  const response = await fetch(`http://${host}:${port}/v1/${root}:commit`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ writes: [{ update: { name: `${root}/data/data`, fields } }] }),
  });
  // Only a 403 counts as a refusal. Any other failure, such as a malformed request, throws, so it
  // cannot pass for the `false` that most rows expect.
  if (!response.ok && response.status !== 403) throw new Error(await response.text());
  return response.ok;
}

describe('access rules: a counter raised by one changes the type of no other field', () => {
  // The complete document after a legitimate raise, in REST form: against `seeded`, only
  // englishShare differs, 5 to 6. interstitialMinSeconds is fixed at 30 on both sides, so the rows
  // do not depend on the seed's value.
  const raised = {
    ...SEED_FIELDS,
    englishShare: { integerValue: '6' },
    spanishShare: { integerValue: '9' },
    interstitialMinSeconds: { integerValue: '30' },
  };
  const seeded = { ...SEED_DOCUMENT, englishShare: 5, spanishShare: 9, interstitialMinSeconds: 30 };
  const asDouble = (value: number) => ({ doubleValue: value });

  // 2 and 2.0 count as equal when the rules compare the document before and after.
  it.each<[string, Record<string, unknown>, Record<string, object>, boolean]>([
    ['the whole document, every type kept', seeded, {}, true],
    ['spanishShare turned into a double', seeded, { spanishShare: asDouble(9) }, false],
    ['a setting turned into a double', seeded, { interstitialMinSeconds: asDouble(30) }, false],
    [
      'a double setting turned into an integer',
      { ...seeded, interstitialMinSeconds: { $double: 30 } },
      {},
      false,
    ],
    ['the raised counter written as a double', seeded, { englishShare: asDouble(6) }, false],
    [
      'a counter stored as a double, raised as an integer',
      { ...seeded, englishShare: { $double: 5 } },
      {},
      false,
    ],
  ])('%s', async (_name, before, changes, allowed) => {
    await seedConfigDocument(before);
    // A row's changes override single fields of the legitimate write. For spanishShare as a
    // double, 9.0 is sent over a stored integer 9: the number is equal and only the type differs,
    // so the expected answer is false.
    await expect(replaceWhole({ ...raised, ...changes })).resolves.toBe(allowed);
    // After a refusal the document must equal `before`, including any `$double` marker, so a
    // silent change of type would show up here as well.
    await expect(readConfigDocument()).resolves.toEqual(
      allowed ? { ...before, englishShare: 6 } : before,
    );
  });
});

describe('access rules: everything else is refused', () => {
  const otherDoc = (firestore: Firestore) => doc(firestore, 'data', 'other');

  // Each write must leave the server's document exactly as seeded.
  it.each<[string, () => Promise<unknown>]>([
    ['adding 2', () => updateDoc(configDoc, { englishShare: increment(2) })],
    ['subtracting 1', () => updateDoc(configDoc, { spanishShare: increment(-1) })],
    ['adding 0.5', () => updateDoc(configDoc, { englishShare: increment(0.5) })],
    ['a text counter', () => updateDoc(configDoc, { englishShare: '6' })],
    ['a counter jump', () => updateDoc(configDoc, { englishShare: 7 })],
    ['clearing a counter', () => updateDoc(configDoc, { englishShare: deleteField() })],
    ['changing banner1', () => updateDoc(configDoc, { banner1: 'ca-app-pub-1/2' })],
    ['removing a field', () => updateDoc(configDoc, { vamos: deleteField() })],
    ['adding a field', () => updateDoc(configDoc, { extra: 1 })],
    [
      'a counter together with another field',
      () => updateDoc(configDoc, { englishShare: increment(1), banner1: 'ca-app-pub-1/2' }),
    ],
    [
      'both counters at once',
      () => updateDoc(configDoc, { englishShare: increment(1), spanishShare: increment(1) }),
    ],
    ['replacing the document', () => setDoc(configDoc, { englishShare: 6 })],
    ['deleting the document', () => deleteDoc(configDoc)],
  ])('refuses %s', async (_name, write) => {
    // The table holds functions, so each write starts only here, after beforeEach has seeded the
    // document it acts on.
    await expect(write()).rejects.toMatchObject({ code: 'permission-denied' });
    await expect(readConfigDocument()).resolves.toEqual({
      ...SEED_DOCUMENT,
      englishShare: 5,
      spanishShare: 9,
    });
  });

  it('refuses creating the document when it is missing', async () => {
    // With the document gone, the setDoc below is a create rather than an update, even though it
    // carries the seed's own content.
    await deleteConfigDocument();
    await expect(setDoc(configDoc, SEED_DOCUMENT)).rejects.toMatchObject({
      code: 'permission-denied',
    });
    await expect(readConfigDocument()).resolves.toBeUndefined();
  });

  it.each<[string, () => Promise<unknown>]>([
    ['listing collection data', () => getDocs(collection(db, 'data'))],
    ['getting another document of data', () => getDoc(otherDoc(db))],
    ['getting a document elsewhere', () => getDoc(doc(db, 'users', 'someone'))],
    ['creating another document of data', () => setDoc(otherDoc(db), { englishShare: 1 })],
    ['creating a document elsewhere', () => setDoc(doc(db, 'users', 'someone'), { a: 1 })],
    // The owner's history of the document: nobody else's to read or to write.
    ['listing the kept versions', () => getDocs(collection(db, 'versions'))],
    ['getting a kept version', () => getDoc(doc(db, 'versions', '1'))],
    ['creating a version', () => setDoc(doc(db, 'versions', '2'), { tool: 'me' })],
    ['changing a kept version', () => updateDoc(doc(db, 'versions', '1'), { tool: 'me' })],
    ['deleting a kept version', () => deleteDoc(doc(db, 'versions', '1'))],
  ])('refuses %s', async (_name, operation) => {
    // Seeded for every row, so those that get, change or delete versions/1 meet an existing
    // document; the read at the end shows it is still intact.
    await seedConfigDocument({ tool: 'npm run document push' }, 'versions/1');
    await expect(operation()).rejects.toMatchObject({ code: 'permission-denied' });
    await expect(readConfigDocument('versions/1')).resolves.toEqual({
      tool: 'npm run document push',
    });
  });

  it('refuses writes to an existing other document', async () => {
    // An existing document with a counter at 0 makes the increment below the same step that
    // data/data accepts, leaving the path as the difference. The final read expects 0, so neither
    // the update nor the delete took effect.
    await seedConfigDocument({ englishShare: 0 }, 'data/other');
    await expect(updateDoc(otherDoc(db), { englishShare: increment(1) })).rejects.toMatchObject({
      code: 'permission-denied',
    });
    await expect(deleteDoc(otherDoc(db))).rejects.toMatchObject({ code: 'permission-denied' });
    await expect(readConfigDocument('data/other')).resolves.toEqual({ englishShare: 0 });
  });
});
