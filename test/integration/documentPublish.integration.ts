/**
 * A publish of the configuration document against the real emulator: written only over the
 * document that was reviewed, whoever wrote in between; a share in between does not block it;
 * each publish keeps the document as it was, and a rollback writes it back exactly.
 */
import { doc, increment, updateDoc } from 'firebase/firestore';

import { FIELD_TABLE as table } from '../../src/config/documentFields';
import { documentTarget } from '../../tools/document/firestore.mjs';
import {
  ChangedSinceReviewError,
  listVersions,
  NeedsYesError,
  publish,
  readLive,
  readVersion,
  review,
  reviewRollback,
  rollback,
  VERSIONS_KEPT,
} from '../../tools/document/publish.mjs';
import { clearDatabase } from '../../tools/seed.mjs';
import {
  closeFirebase,
  emulator,
  emulatorFirestore,
  EVERY_TYPE_FIELDS,
  readConfigDocument,
  SEED_DOCUMENT,
  seedConfigDocument,
} from './emulatorEnv';
import { startProxy } from './faultyProxy';

type Doc = Record<string, unknown>;
const where = documentTarget({ emulator: `${emulator.host}:${emulator.port}`, table });
/**
 * The emulator takes the bearer token "owner" as an administrator and skips the access rules, so
 * these raw requests can write what a user's share could not.
 */
const owner = { Authorization: 'Bearer owner', 'Content-Type': 'application/json' };
const root = `http://${emulator.host}:${emulator.port}/v1/projects/${emulator.projectId}/databases/(default)/documents`;
const db = emulatorFirestore();
/** A user's share, through the access rules, as the app makes it. */
const share = () => updateDoc(doc(db, 'data', 'data'), { englishShare: increment(1) });

// Clearing first removes the kept versions as well, so the first publish of a test gets version 1.
// The counter starts at 5, which is where the 6 after one share comes from.
beforeEach(async () => {
  await clearDatabase(emulator);
  await seedConfigDocument({ ...SEED_DOCUMENT, englishShare: 5 });
});
afterAll(closeFirebase);

const LIBGEN = 'https://libgen.example/';
const TANTOR = 'https://tantor.example/';

describe('a publish writes only over what was reviewed', () => {
  it('of two publishes from one review, one is refused, naming the other', async () => {
    // A few rounds: a publish without a precondition mixed the two drafts every time.
    for (let round = 0; round < 5; round++) {
      await seedConfigDocument(SEED_DOCUMENT);
      const reviewed = await review(where, SEED_DOCUMENT, table);
      const drafts = [
        { ...SEED_DOCUMENT, libgen: `${LIBGEN}${round}` },
        { ...SEED_DOCUMENT, tantor: `${TANTOR}${round}` },
      ];
      // One of the two has to fail, so allSettled waits for both outcomes, where Promise.all would
      // reject at the first refusal and lose the other result.
      const results = await Promise.allSettled(
        drafts.map((draft, i) =>
          publish(where, { draft, base: reviewed.base, tool: `tab ${i}`, table }),
        ),
      );
      // Either publish may come first. The index of the winner is also its tab number and picks
      // the expected draft: with won = 0 the refusal must name libgen and tab 0.
      const won = results.findIndex((result) => result.status === 'fulfilled');
      const lost = results.find((result) => result.status === 'rejected');
      expect(won).toBeGreaterThanOrEqual(0);
      expect(lost?.status === 'rejected' && lost.reason).toBeInstanceOf(ChangedSinceReviewError);
      const refusal = (lost as PromiseRejectedResult).reason as ChangedSinceReviewError;
      expect(refusal.changed).toEqual([won === 0 ? 'libgen' : 'tantor']);
      expect(refusal.by).toMatchObject({ tool: `tab ${won}` });
      expect(refusal.message).toContain(`published by tab ${won}`);
      expect(await readConfigDocument()).toEqual(drafts[won]);
    }
  });

  it('a change by hand in between is refused too, and said to be by hand', async () => {
    const reviewed = await review(where, { ...SEED_DOCUMENT, libgen: LIBGEN }, table);
    // Seeding writes the document with no version beside it, which is how an edit by hand looks to
    // the tool: a field is different, but no entry says who changed it.
    await seedConfigDocument({ ...SEED_DOCUMENT, tantor: TANTOR });
    const draft = { ...SEED_DOCUMENT, libgen: LIBGEN };
    await expect(
      publish(where, { draft, base: reviewed.base, tool: 'cli', table }),
    ).rejects.toThrow(
      /changed \(tantor\) since the review, not by npm run document or the console/,
    );
    expect(await readConfigDocument()).toEqual({ ...SEED_DOCUMENT, tantor: TANTOR });
    expect(await listVersions(where)).toEqual([]);
  });

  it('a share during the review does not block it, and the counter stays the users', async () => {
    // The draft's 0 for the counter must have no effect: the publish leaves the counter out of
    // what it writes, so the result is the 5 seeded plus the one share.
    const draft = { ...SEED_DOCUMENT, libgen: LIBGEN, englishShare: 0 };
    const reviewed = await review(where, draft, table);
    await share();
    const done = await publish(where, { draft, base: reviewed.base, tool: 'console', table });
    expect(done.written).toEqual(['libgen']);
    expect(await readConfigDocument()).toEqual({
      ...SEED_DOCUMENT,
      libgen: LIBGEN,
      englishShare: 6,
    });
  });

  it('a share between its read and its write waits for the write, then lands', async () => {
    const draft = { ...SEED_DOCUMENT, libgen: LIBGEN };
    const reviewed = await review(where, draft, table);
    // A user shares while the publish holds the document: just before its commit goes out.
    const realFetch = globalThis.fetch;
    let commits = 0;
    let shared: Promise<void> | undefined;
    const spy = jest.spyOn(globalThis, 'fetch').mockImplementation(async (url, init) => {
      // share() is started but not awaited here. It waits for the publish to let go of the
      // document, so waiting for it before sending the commit would hold up both. The count goes
      // on, so a repeated commit would show.
      if (String(url).endsWith(':commit') && commits++ === 0) shared = share();
      return realFetch(url, init);
    });
    try {
      await publish(where, { draft, base: reviewed.base, tool: 'cli', table });
    } finally {
      // Restored even when the publish throws, or later tests would go on calling this mock.
      spy.mockRestore();
    }
    // The share can finish only once the commit is through, so the counter is read after this
    // wait: 5 + 1 = 6, on top of the draft's own change.
    await shared;
    expect(commits).toBe(1);
    expect(await readConfigDocument()).toEqual({ ...draft, englishShare: 6 });
    expect(await listVersions(where)).toHaveLength(1);
  });

  it('asks for a yes where the review does, and writes nothing without it', async () => {
    // Renaming librivox to libriVox is two changes to the tool: one field removed and one the app
    // does not read added, hence two problems from one slip.
    const draft: Doc = { ...SEED_DOCUMENT, libriVox: SEED_DOCUMENT.librivox };
    delete draft.librivox;
    const reviewed = await review(where, draft, table);
    expect(reviewed.needsYes.map((problem) => [problem.kind, problem.message])).toEqual([
      ['removed', expect.stringMatching(/^librivox would be removed: /)],
      ['unknown', expect.stringContaining('(did you mean librivox?)')],
    ]);
    const refused = publish(where, { draft, base: reviewed.base, tool: 'cli', table });
    await expect(refused).rejects.toBeInstanceOf(NeedsYesError);
    expect(await readConfigDocument()).toEqual({ ...SEED_DOCUMENT, englishShare: 5 });
    await publish(where, { draft, base: reviewed.base, force: true, tool: 'cli', table });
    expect(await readConfigDocument()).toEqual({ ...draft, englishShare: 5 });
  });
});

describe('history and rollback', () => {
  const documentUrl = `${root}/data/data`;
  // Read over REST, each value comes with its type, so a double that turned into an integer would
  // show in the comparison, as it would not through plain JavaScript numbers.
  const storedFields = async () =>
    (await (await fetch(documentUrl, { headers: owner })).json()).fields;
  it('a publish keeps the document as it was; a rollback writes it back exactly', async () => {
    const patched = await fetch(documentUrl, {
      method: 'PATCH',
      headers: owner,
      body: JSON.stringify({ fields: EVERY_TYPE_FIELDS }),
    });
    expect(patched.status).toBe(200);
    const before = await storedFields();
    const live = await readLive(where);

    // A change of one field and the removal of another (neither read by the app).
    const draft = { ...live.document, price: 31 } as Doc;
    // draft is a shallow copy, so this delete leaves live.document whole for the comparison with
    // the kept version further down.
    delete draft.blob;
    const reviewed = await review(where, draft, table);
    expect(reviewed.written).toEqual(['price', 'blob']);
    const done = await publish(where, { draft, base: reviewed.base, tool: 'the console', table });
    expect(done.version).toBe('1');

    const [version, ...older] = await listVersions(where);
    expect(older).toEqual([]);
    expect(version).toMatchObject({
      id: '1',
      tool: 'the console',
      changed: ['price', 'blob'],
      changedCount: 2,
      kept: true,
    });
    expect(Date.parse(version.time)).toBeGreaterThan(Date.now() - 600_000);
    expect((await readVersion(where, '1')).document).toEqual(live.document);

    await share(); // the users' counter moves on: a rollback keeps it
    // With no version named, the last one kept is taken. Against it the live price of 31 is a
    // change and the deleted blob an addition; the counter the share moved is not listed.
    const back = await reviewRollback(where, undefined, table);
    expect(back.version.id).toBe('1');
    expect(back.changes.map((change) => [change.kind, change.name])).toEqual([
      ['~', 'price'],
      ['+', 'blob'],
    ]);
    // It adds back a field the app does not read: that needs a yes, as in any publish.
    expect(back.needsYes.map((problem) => problem.field)).toEqual(['blob']);
    const asked = { version: '1', base: back.base, tool: 'cli rollback', table };
    await expect(rollback(where, asked)).rejects.toBeInstanceOf(NeedsYesError);
    await rollback(where, { ...asked, force: true });
    // Every stored value is back with its type, except the counter: 41 before, plus the one share.
    expect(await storedFields()).toEqual({ ...before, englishShare: { integerValue: '42' } });
    // The rollback is a publish like any other: what it replaced is kept in its turn.
    expect((await listVersions(where)).map(({ id, tool }) => [id, tool])).toEqual([
      ['2', 'cli rollback'],
      ['1', 'the console'],
    ]);
  });

  it(`keeps the last ${VERSIONS_KEPT} versions, the oldest pruned in the publishing commit`, async () => {
    // The history is filled to its limit directly, which spares as many publishes. The next
    // publish takes the number after the last and drops version 1, so the lowest left is 2 and the
    // count stays the same.
    const writes = Array.from({ length: VERSIONS_KEPT }, (_, i) => ({
      update: {
        name: `projects/${emulator.projectId}/databases/(default)/documents/versions/${i + 1}`,
        fields: { tool: { stringValue: `old ${i + 1}` }, kept: { booleanValue: false } },
      },
    }));
    const seeded = await fetch(`${root}:commit`, {
      method: 'POST',
      headers: owner,
      body: JSON.stringify({ writes }),
    });
    expect(seeded.status).toBe(200);
    const draft = { ...SEED_DOCUMENT, libgen: LIBGEN };
    const reviewed = await review(where, draft, table);
    const done = await publish(where, { draft, base: reviewed.base, tool: 'cli', table });
    expect(done.version).toBe(String(VERSIONS_KEPT + 1));
    const ids = (await listVersions(where)).map((version) => Number(version.id));
    expect(ids).toHaveLength(VERSIONS_KEPT);
    expect(Math.min(...ids)).toBe(2);
  });

  it('refuses a version that is not a number, or not there', async () => {
    // No versions exist in this test, yet these two ids get another error: the form of an id is
    // checked before the history is looked at.
    await expect(readVersion(where, '../data')).rejects.toThrow(/is not a version number/);
    await expect(readVersion(where, ' 2')).rejects.toThrow(
      /^" 2" is not a version number: write the number alone/,
    );
    await expect(readVersion(where, '7')).rejects.toThrow(/has no versions kept yet/);
    await expect(readVersion(where)).rejects.toThrow(/has no versions kept yet/);
  });
});

describe('a flood of shares behind a real network', () => {
  // The rate the test holds to; LUMORA_FLOOD_RATE measures others (the figures are printed).
  const RATE = Number(process.env.LUMORA_FLOOD_RATE ?? 20);
  const users = Array.from({ length: 10 }, () => emulatorFirestore());

  it(`every publish and rollback goes through while users share ${RATE} times a second, and no share is lost`, async () => {
    await seedConfigDocument({ ...SEED_DOCUMENT, englishShare: 0 });
    // The tool's requests take a real network's round trip (150 ms each way); the users' do not.
    const proxy = await startProxy(emulator, { delayMs: 150 });
    const began = Date.now();
    const slow = documentTarget({ emulator: proxy.address, table });
    const shares: Promise<unknown>[] = [];
    let turn = 0;
    let slowest = 0;
    // The timer does not wait for earlier shares, so a slow one overlaps with those after it. At
    // 20 a second it fires every 50 ms.
    const flood = setInterval(() => {
      const user = users[turn++ % users.length];
      const start = Date.now();
      const shared = updateDoc(doc(user, 'data', 'data'), { englishShare: increment(1) });
      // Each share ends as a value, 'ok' or the error's message, so a failure during the rounds is
      // kept for the check at the end and Promise.all does not reject.
      shares.push(
        shared.then(
          () => (slowest = Math.max(slowest, Date.now() - start)) && 'ok',
          (error: Error) => error.message,
        ),
      );
    }, 1000 / RATE);
    const took: (number | string)[] = [];
    // The clock starts before the write is called. A success adds its milliseconds and a failure
    // its message, so one failed write does not end the rounds and the checks below can tell them
    // apart by type.
    const timed = async (write: () => Promise<unknown>) => {
      const start = Date.now();
      took.push(
        await write().then(
          () => Date.now() - start,
          (error: Error) => error.message,
        ),
      );
    };
    try {
      for (let round = 0; round < 4; round++) {
        const draft = { ...SEED_DOCUMENT, libgen: `${LIBGEN}${round}` };
        const reviewed = await review(slow, draft, table);
        await timed(() => publish(slow, { draft, base: reviewed.base, tool: 'flood', table }));
        const back = await reviewRollback(slow, undefined, table);
        const version = back.version.id;
        await timed(() => rollback(slow, { version, base: back.base, tool: 'flood back', table }));
      }
    } finally {
      // The timer stops on an error too; otherwise it would go on sending shares after the test
      // had ended.
      clearInterval(flood);
      await proxy.close();
    }
    // Shares sent before the timer stopped may still be waiting, and the counter is final only
    // once all have settled.
    const shared = await Promise.all(shares);
    if (process.env.LUMORA_FLOOD_RATE) {
      const seconds = (Date.now() - began) / 1000;
      console.log(
        `${RATE}/s asked: ${shared.length} shares in ${seconds} s, the slowest ${slowest} ms; ` +
          `publishes and rollbacks took ${took.join(', ')} ms`,
      );
    }
    expect(took.filter((outcome) => typeof outcome !== 'number')).toEqual([]);
    expect(shared.filter((outcome) => outcome !== 'ok')).toEqual([]);
    // The last rollback put the seed document back, so what is left to differ is the counter,
    // which must equal the number of shares sent.
    expect(await readConfigDocument()).toEqual({ ...SEED_DOCUMENT, englishShare: shared.length });
  }, 180_000);
});
