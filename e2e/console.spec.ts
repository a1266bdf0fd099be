/*
 * Drives the owner's console in a browser against the worker's Firestore emulator, following a
 * draft from the form through the checker's verdict and the Publish region to the stored document
 * and its history. Starting states the form could not produce are put in place with `seedRaw`;
 * outcomes are compared as plain values through `preview.read()`, or with their Firestore types
 * through `rawFields` where the type matters. The console server is shared by the worker's tests,
 * but the `ownerConsole` fixture hands it over with the example document seeded and the history
 * emptied, which is why version numbers can be asserted from 1.
 */
import http from 'node:http';
import type { AddressInfo } from 'node:net';

import { AxeBuilder } from '@axe-core/playwright';
import type { FrameLocator, Page } from '@playwright/test';

import document from '../config/document.json';
import { test } from './consoleFixture';
import { CLOSE_AD, expect, tabsOf } from './fixtures';

/**
 * Field name to a one-key object naming the Firestore type, as in `{ integerValue: '41' }`. The
 * REST format carries integers as strings, so 60 is expected as `'60'`, while a double stays a
 * plain number.
 */
type Fields = Record<string, Record<string, unknown>>;

/** The document as Firestore holds it, types and all. */
async function rawFields(emulator: { host: string; port: number }): Promise<Fields> {
  // Collection `data`, document `data`, in the project the console publishes to; the trial preview
  // works in a project of its own, so its data never shows up here. The emulator takes the `owner`
  // token as an administrator, past the security rules.
  const url = `http://${emulator.host}:${emulator.port}/v1/projects/demo-lumora/databases/(default)/documents/data/data`;
  const response = await fetch(url, { headers: { Authorization: 'Bearer owner' } });
  return (await response.json()).fields;
}

/**
 * Replaces the whole document: a PATCH without an update mask deletes the fields its body leaves
 * out. Callers therefore spread `rawFields` first and override single entries; seeding `tantor`
 * alone would remove `banner1`, `libgen` and the rest.
 */
async function seedRaw(emulator: { host: string; port: number }, fields: Fields) {
  const url = `http://${emulator.host}:${emulator.port}/v1/projects/demo-lumora/databases/(default)/documents/data/data`;
  const response = await fetch(url, {
    method: 'PATCH',
    headers: { Authorization: 'Bearer owner', 'Content-Type': 'application/json' },
    body: JSON.stringify({ fields }),
  });
  // Stops at a rejected write, which would otherwise show up later as a puzzling verdict on the
  // old document.
  expect(response.ok).toBe(true);
}

/**
 * The attribute has to match exactly, so `tantor` does not also find a field whose name differs by
 * an invisible character.
 */
const field = (page: Page, name: string) => page.locator(`[data-field="${name}"]`);
const verdict = (page: Page, name: string) => field(page, name).locator('.verdict');

/** The trial preview beside the form, past its app-open ad and loading dialog, on the catalogue. */
async function catalogueIn(app: FrameLocator) {
  // The order counts: the dialog must be seen before its absence is awaited, because a count of 0
  // also holds before it has appeared and the tap on Start would then come too early.
  await app.getByRole('button', { name: CLOSE_AD }).click();
  await expect(app.getByRole('dialog', { name: 'Please Wait' })).toBeVisible();
  await expect(app.getByRole('dialog', { name: 'Please Wait' })).toHaveCount(0, {
    timeout: 10_000,
  });
  await app.getByRole('button', { name: 'Start' }).click();
  // Start brings up a further ad, which has to be closed before the catalogue can be used. The
  // click waits for that ad, so this helper relies on ads loading in the trial.
  await app.getByRole('button', { name: CLOSE_AD }).click();
  await expect(app.getByTestId('catalogue-app-bar')).toBeVisible();
}

test('a new site link: the checker says it is fine, and the tile of the preview beside it opens it', async ({
  page,
  context,
  ownerConsole,
}) => {
  // Taken before anything is tapped; the poll at the end reads this same array again until the
  // opened link is in it.
  const tabs = await tabsOf(context);
  await page.goto(ownerConsole.url);
  // The example document's sample ad units are a note on the emulator.
  await expect(page.locator('#summary')).toHaveText(
    /^The app reads every field as intended \(2 notes\)\. 8 ad units are Google's samples .*: test ads, fine on the emulator/,
  );
  // A sample ad unit rates a note, below a warning, so the summary can still say that every field
  // is read as intended.
  await expect(verdict(page, 'banner1')).toHaveText(/^Note: one of Google's sample ad units/);

  const libgen = page.getByRole('textbox', { name: 'Libgen tile libgen', exact: true });
  await expect(libgen).toHaveValue(document.libgen);
  await libgen.fill('libgen.example.org');
  await expect(verdict(page, 'libgen')).toHaveText(
    /^Warning: libgen is "libgen.example.org", not a web link .*"Could not launch libgen.example.org"/,
  );
  // A trailing space is offered a trim.
  await libgen.fill('https://libgen.example.org/new ');
  await expect(verdict(page, 'libgen')).toHaveText(
    /\(it ends in white space\).* Trim it to "https:\/\/libgen\.example\.org\/new"\./,
  );
  // The button rewrites the box itself, and the verdict then follows from the new value, so both
  // are checked.
  await verdict(page, 'libgen').getByRole('button', { name: 'Trim it' }).click();
  await expect(libgen).toHaveValue('https://libgen.example.org/new');
  await expect(verdict(page, 'libgen')).toHaveText('Fine.');

  // Nothing is published here: the link reaches the tile from the draft alone. The restart in
  // English is what makes the English button names in `catalogueIn` match.
  await page.getByRole('button', { name: 'Try it' }).click();
  await expect(page.locator('#try-status')).toHaveText(/starts again on your draft, in English/);
  const app = page.frameLocator('#preview');
  await catalogueIn(app);
  await app.getByRole('button', { name: 'Libgen', exact: true }).click();
  // After the interstitial, when the next one has loaded by then.
  const closeAd = app.getByRole('button', { name: CLOSE_AD });
  // Whether an interstitial comes, and when, varies between runs, so each round closes one if it
  // is up and looks again. `isVisible` answers at once, where an expectation would fail on a run
  // without the ad. The one-element array also rules out a second tab.
  await expect
    .poll(async () => {
      if (await closeAd.isVisible()) await closeAd.click();
      return tabs;
    })
    .toEqual(['https://libgen.example.org/new']);
});

test('an empty ad unit: the checker says what every start would do, and publishing refuses', async ({
  page,
  ownerConsole,
  preview,
}) => {
  await page.goto(ownerConsole.url);
  await page.getByRole('textbox', { name: 'Catalogue banner banner1', exact: true }).fill('');
  await expect(verdict(page, 'banner1')).toHaveText(
    /^Error: banner1 is missing: every start shows "Network Issue" and uses the built-in site links; no banner and no app-open ad is shown; no ad unit is stored\.$/,
  );
  await expect(page.locator('#summary')).toHaveText(
    /^1 error, 0 warnings: the app's read of this document fails\./,
  );

  // Opening the Publish region is a step of its own that writes nothing, which the read of the
  // stored document below confirms.
  await page.getByRole('button', { name: 'Publish…' }).click();
  const review = page.getByRole('region', { name: 'Publish' });
  await expect(review.getByRole('row', { name: /banner1/ })).toContainText(
    /removed\s*banner1 is missing: every start shows "Network Issue".* Needs your yes\.$/,
  );
  await expect(review.getByRole('alert')).toHaveText(
    /^Not published: the app could not read this document\. A change would leave something dead/,
  );
  // The pattern covers the singular and plural wording of the plain publish button. With an error
  // in the draft that button is absent, and only the one leading to a further confirmation is
  // offered.
  await expect(review.getByRole('button', { name: /^Publish these|^Publish this/ })).toHaveCount(0);
  await expect(review.getByRole('button', { name: 'Publish anyway…' })).toBeVisible();
  expect(await preview.read()).toEqual(document);
  await page.keyboard.press('Escape');
  // Closing the region keeps the draft: the trial started next still runs without `banner1`, hence
  // its "Network Issue".
  await expect(review).toBeHidden();

  // The preview shows it before any user sees it.
  await page.getByRole('button', { name: 'Try it' }).click();
  // The app in the frame starts from the beginning before it can show the toast, so this gets 15
  // seconds.
  await expect(page.frameLocator('#preview').getByTestId('toast')).toHaveText(/Network Issue/, {
    timeout: 15_000,
  });
  expect(await preview.read()).toEqual(document);
});

test('publishing a good change writes that field only; every other keeps its value and type', async ({
  page,
  ownerConsole,
  emulator,
}) => {
  // Values that a careless round trip would change: a double of 4 would come back from a
  // JavaScript number as an integer, and a `Date` would cut `.123456` seconds to `.123`. The last
  // entry carries markup in both its name and its value.
  const before: Fields = {
    ...(await rawFields(emulator)),
    englishShare: { integerValue: '41' },
    rating: { doubleValue: 4 },
    launchedAt: { timestampValue: '2026-01-02T03:04:05.123456Z' },
    '<img src=x onerror="document.title=1">': { stringValue: '<b>not bold</b>' },
  };
  await seedRaw(emulator, before);
  await page.goto(ownerConsole.url);

  // Names and values from the document are text, never markup.
  const unread = page.getByRole('region', { name: 'Fields the app does not read' });
  await expect(unread).toContainText(
    '"<img src=x onerror=\\"document.title=1\\">" holds "<b>not bold</b>"',
  );
  // Had the name or value been parsed as HTML, an `img` or `b` element would now exist inside
  // `main`.
  await expect(page.locator('main img, main b')).toHaveCount(0);
  // The page itself (the app in its frame has journeys of its own).
  const { violations } = await new AxeBuilder({ page }).exclude('#preview').analyze();
  expect(violations.filter((v) => v.impact === 'serious' || v.impact === 'critical')).toEqual([]);

  await page
    .getByRole('textbox', {
      name: 'Time between interstitials interstitialMinSeconds',
      exact: true,
    })
    .fill('60');
  await expect(verdict(page, 'interstitialMinSeconds')).toHaveText('Fine.');
  await page.getByRole('button', { name: 'Publish…' }).click();
  const review = page.getByRole('region', { name: 'Publish' });
  // An array of patterns also fixes the number of rows: the heading and one change. The unusual
  // fields seeded above must not appear as changes merely because they were loaded.
  await expect(review.getByRole('row')).toHaveText([
    /Field/,
    /interstitialMinSeconds\s*not set\s*60/,
  ]);
  await review.getByRole('button', { name: 'Publish this change' }).click();
  await expect(page.locator('#publish-status')).toHaveText(
    /^Published to data\/data in the emulator at .*: 1 field written \(interstitialMinSeconds\)\. The document as it was is version 1 in the history\.$/,
  );
  // Compares types as well as values over the whole document, so a rewritten neighbour fails here
  // even if it reads the same. The 60 typed into a text box must arrive as an integer.
  expect(await rawFields(emulator)).toEqual({
    ...before,
    interstitialMinSeconds: { integerValue: '60' },
  });
  // The seeded `onerror` would have set the title to 1. Checked last, so that the form, the
  // Publish region and the reload of values have all had their chance to run it.
  await expect(page).toHaveTitle('Lumora console');
});

test('a page of another origin cannot publish: without the secret refused, with it never sent', async ({
  page,
  ownerConsole,
  preview,
}) => {
  // Any other page on this machine: here a blank one on another port, without a policy of its own.
  const elsewhere = http.createServer((_request, response) =>
    response.writeHead(200, { 'Content-Type': 'text/html' }).end('<title>elsewhere</title>'),
  );
  // Port 0 lets the system pick a free one. A different port is enough to make another origin,
  // even on the same host.
  await new Promise<void>((resolve) => elsewhere.listen(0, '127.0.0.1', resolve));
  await page.goto(`http://127.0.0.1:${(elsewhere.address() as AddressInfo).port}/`);
  const consoleAnswers: string[] = [];
  // Listens from outside the page, so it sees the status of the `no-cors` request, which the
  // page's own script cannot read.
  page.on('response', (response) => {
    if (response.url().startsWith(ownerConsole.origin)) {
      consoleAnswers.push(`${response.request().method()} ${response.status()}`);
    }
  });
  // The secret passed in is the real one, the first path segment of the console's URL: splitting
  // `/abc/` gives an empty string, `abc`, and an empty string. The second request therefore fails
  // on the origin and not on a wrong header. Only that request adds to `results`, hence one
  // answer.
  const answers = await page.evaluate(
    async ({ api, secret }) => {
      const draft = JSON.stringify({ draft: { libgen: 'https://evil.example/' }, changes: [] });
      const results: string[] = [];
      // A simple request is sent; the console refuses it (and the page may not read the answer).
      await fetch(api, { method: 'POST', mode: 'no-cors', body: draft }).catch(() => undefined);
      // With the secret header it needs a preflight, which the console never grants.
      await fetch(api, {
        method: 'POST',
        headers: { 'Content-Type': 'application/json', 'X-Lumora-Console': secret },
        body: draft,
      }).then(
        (response) => results.push(`cors ${response.status}`),
        () => results.push('cors failed'),
      );
      return results;
    },
    {
      api: `${ownerConsole.url}api/publish`,
      secret: new URL(ownerConsole.url).pathname.split('/')[1],
    },
  );
  expect(answers).toEqual(['cors failed']);
  // The simple POST reached the console and was refused; the one with the secret never left the
  // browser, whose preflight got no CORS answer.
  await expect.poll(() => consoleAnswers).toEqual(['POST 403']);
  expect(await preview.read()).toEqual(document);
  elsewhere.close();
});

test('a number stored in quotes: the checker says to drop them, and one tap writes it as a number', async ({
  page,
  ownerConsole,
  emulator,
}) => {
  // The same digits stored as text, with the other fields kept as they were.
  await seedRaw(emulator, {
    ...(await rawFields(emulator)),
    interstitialMinSeconds: { stringValue: '5' },
  });
  await page.goto(ownerConsole.url);
  const seconds = verdict(page, 'interstitialMinSeconds');
  await expect(seconds).toHaveText(
    /^Warning: interstitialMinSeconds is "5", not a whole number .* Write it without quotes: 5\./,
  );
  await seconds.getByRole('button', { name: 'Use 5' }).click();
  await expect(seconds).toHaveText('Fine.');
  await page.getByRole('button', { name: 'Publish…' }).click();
  const review = page.getByRole('region', { name: 'Publish' });
  // Old and new value both read 5, so the type change is what tells the owner what publishing
  // would alter.
  await expect(review.getByRole('row', { name: /interstitialMinSeconds/ })).toContainText(
    '(text → integer)',
  );
});

test("the owner's words: each field by its title and place, unseen characters escaped, a draft kept", async ({
  page,
  ownerConsole,
  emulator,
}) => {
  // A link that a U+202E turns around on screen, and a name with a zero-width space.
  const turned = 'https://example.org/\u202egro.live';
  // The second name looks just like `tantor` on screen but is a separate field, one the app does
  // not read.
  await seedRaw(emulator, {
    ...(await rawFields(emulator)),
    libgen: { stringValue: turned },
    'tan\u200btor': { stringValue: 'https://example.org/' },
  });
  await page.goto(ownerConsole.url);

  const libgen = field(page, 'libgen');
  await expect(libgen.locator('label')).toHaveText(
    "Libgen tilesecond of the English catalogue's popular siteslibgen",
  );
  await expect(field(page, 'banner1').locator('label')).toContainText(
    'bottom banner of the catalogue',
  );
  await expect(libgen.locator('.unseen')).toHaveText(
    'Holds characters a box does not show: "https://example.org/\\u202egro.live"',
  );
  // The genuine `tantor` must not be flagged on account of its lookalike.
  await expect(field(page, 'tantor').locator('.unseen')).toBeHidden();
  const unread = page.getByRole('region', { name: 'Fields the app does not read' });
  await expect(unread).toContainText('"tan\\u200btor" holds "https://example.org/"');

  // The review names the field by its title and escapes what it holds.
  await page.getByRole('textbox', { name: 'Landing banner banner2', exact: true }).fill('');
  await unread.getByRole('button', { name: 'Remove "tan\\u200btor"' }).click();
  await page.getByRole('button', { name: 'Publish…' }).click();
  const review = page.getByRole('region', { name: 'Publish' });
  await expect(review.getByRole('row', { name: /banner2/ })).toContainText(
    'Landing banner banner2',
  );
  // Removing a field the app does not read affects no user, so the row says "Fine." and asks for
  // no yes.
  await expect(review.getByRole('row', { name: /tan/ })).toHaveText(
    /^"tan\\u200btor"\s*"https:\/\/example.org\/"\s*removed\s*Fine\.$/,
  );
  // (toContainText would drop a zero-width space from what it looks for.)
  expect(await review.evaluate((node) => node.textContent?.includes('\u200b'))).toBe(false);

  // Leaving with the draft unpublished asks first; staying keeps it.
  const asked: string[] = [];
  // Registered before leaving, because the navigation waits for the dialog's answer. Dismissing a
  // `beforeunload` dialog means staying on the page.
  page.once('dialog', (dialog) => {
    asked.push(dialog.type());
    void dialog.dismiss();
  });
  // Staying cancels the navigation, which makes `goto` reject; that rejection is the expected
  // outcome here.
  await page.goto('about:blank').catch(() => undefined);
  expect(asked).toEqual(['beforeunload']);
  await expect(
    page.getByRole('textbox', { name: 'Landing banner banner2', exact: true }),
  ).toHaveValue('');
  // Nothing left to lose: the page goes without asking.
  await page.getByRole('button', { name: 'Undo all changes' }).click();
  await page.goto('about:blank');
  expect(asked).toEqual(['beforeunload']);
});

test('a link the app will not open is published only after the second confirmation, then rolled back from the history', async ({
  page,
  ownerConsole,
  preview,
}) => {
  await page.setViewportSize({ width: 1200, height: 900 });
  await page.goto(ownerConsole.url);
  await expect(page.locator('#last-change')).toHaveText(/^No publish kept in the history yet\./);
  await page
    .getByRole('textbox', { name: 'Libgen tile libgen', exact: true })
    .fill('libgen.example.org');
  await page.getByRole('button', { name: 'Publish…' }).click();

  // The warning stands beside the change, and the first button does not publish.
  const review = page.getByRole('region', { name: 'Publish' });
  await expect(review.getByRole('row', { name: /libgen/ })).toContainText(
    /"libgen.example.org"\s*libgen is "libgen.example.org", not a web link .* Needs your yes\.$/,
  );
  await expect(review.getByRole('alert')).toHaveText(
    'Not published yet: a change would leave something dead or different for users. Fix it, or give your yes.',
  );
  await expect(review.getByRole('button', { name: /^Publish th/ })).toHaveCount(0);
  await review.getByRole('button', { name: 'Publish anyway…' }).click();
  // The first button only opened the confirmation; the stored document is still the example.
  expect(await preview.read()).toEqual(document);

  // The second confirmation says, in plain words, what users would meet.
  const yes = review.getByRole('region', { name: 'Publish although users would meet this?' });
  await expect(yes.getByRole('listitem')).toHaveText([
    /^libgen is "libgen.example.org", not a web link \(.*\): the Libgen site tile shows "Could not launch libgen.example.org" and opens nothing\.$/,
  ]);
  await yes.getByRole('button', { name: 'Yes, publish with this problem' }).click();
  await expect(page.locator('#publish-status')).toHaveText(
    /^Published to .*: 1 field written \(libgen\)\. The document as it was is version 1 in the history\.$/,
  );
  expect(await preview.read()).toEqual({ ...document, libgen: 'libgen.example.org' });
  await expect(page.locator('#last-change')).toHaveText(
    /^Last published \d{4}-\d\d-\d\d \d\d:\d\d:\d\d UTC by the console\. Last written /,
  );

  // The history lists it; its rollback shows the diff it would make, then makes it.
  const history = page.getByRole('region', { name: 'History' });
  // A version holds the document as it was before a publish, so version 1 is the original with the
  // working link, and the entry names the field that publish changed.
  await expect(history.getByRole('listitem')).toHaveText([
    /^Version 1: the document before the console published at .* UTC, changing libgen\.\s*Roll back…$/,
  ]);
  await history.getByRole('button', { name: 'Roll back to version 1' }).click();
  const back = page.getByRole('region', { name: 'Roll back to version 1' });
  await expect(back.getByRole('row')).toHaveText([
    /Field\s*Live now\s*After rolling back/,
    /^Libgen tile libgen\s*"libgen.example.org"\s*"https:\/\/lumora-books.app\/go\/libgen"\s*Fine\.$/,
  ]);
  // The history's button has the same accessible name, so the search is kept inside the region
  // that shows the diff.
  await back.getByRole('button', { name: 'Roll back to version 1' }).click();
  // Rolling back is itself a publish: the state it replaces, with the bad link, is kept as version
  // 2, and the count moves from 1 to 2.
  await expect(page.locator('#publish-status')).toHaveText(
    /^Rolled back to version 1 to .*: 1 field written \(libgen\)\. The document as it was is version 2 in the history\.$/,
  );
  expect(await preview.read()).toEqual(document);
  await expect(page.getByRole('textbox', { name: 'Libgen tile libgen', exact: true })).toHaveValue(
    document.libgen,
  );
  await expect(history.getByRole('listitem')).toHaveCount(2);
  // The newest entry comes first, so the rollback stands above the original publish.
  await expect(history.getByRole('listitem').first()).toContainText(
    'before the console, rolling back to version 1 published',
  );
});

test('a publish over a change made since the review is refused, saying so, and the edits go over the document as it is now', async ({
  page,
  ownerConsole,
  emulator,
  preview,
}) => {
  await page.setViewportSize({ width: 1200, height: 900 });
  await page.goto(ownerConsole.url);
  await page
    .getByRole('textbox', { name: 'Libgen tile libgen', exact: true })
    .fill('https://libgen.example.org/new');
  await page.getByRole('button', { name: 'Publish…' }).click();
  const review = page.getByRole('region', { name: 'Publish' });
  await expect(review.getByRole('button', { name: 'Publish this change' })).toBeVisible();

  // Meanwhile, a hand in the Firebase console changes another field.
  const byHand = 'https://tantor.example.org/by-hand';
  // Must come after the Publish region has opened: written earlier, the new `tantor` would be part
  // of what was reviewed and there would be no conflict to refuse.
  await seedRaw(emulator, { ...(await rawFields(emulator)), tantor: { stringValue: byHand } });
  await review.getByRole('button', { name: 'Publish this change' }).click();
  await expect(review.getByRole('status')).toHaveText(
    /^Not published: data\/data in the emulator .* changed \(tantor\) since the review, not by npm run document or the console \(perhaps by hand in the Firebase console\)\. Nothing was written: look at the changes again\.$/,
  );
  // Only `libgen` is compared, since the stored document already differs from the example by the
  // hand-made `tantor`.
  expect((await preview.read())?.libgen).toBe(document.libgen);
  // The review again, over the document as it is now: the hand's tantor stays.
  await expect(review.getByRole('row')).toHaveText([/Field/, /^Libgen tile libgen/]);
  await expect(page.getByRole('textbox', { name: 'Tantor AudioBook tile tantor' })).toHaveValue(
    byHand,
  );
  // No retyping in between: the draft's `libgen` outlived the refusal and is now applied over the
  // newer document, so both changes end up stored.
  await review.getByRole('button', { name: 'Publish this change' }).click();
  await expect(page.locator('#publish-status')).toHaveText(/^Published .*\(libgen\)/);
  expect(await preview.read()).toEqual({
    ...document,
    libgen: 'https://libgen.example.org/new',
    tantor: byHand,
  });
});
