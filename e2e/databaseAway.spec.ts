/**
 * The database going away in the middle of a run and coming back on the same address: the start
 * while it is away is a phone without network, the start after it is back reads the document
 * afresh, and at no moment does the page sit on something that isn't one of the app's screens.
 */
import type { Page } from '@playwright/test';

import document from '../config/document.json';
import { CLOSE_AD, expect, test } from './fixtures';
import {
  blanks,
  currentScreen,
  HOME_SCREENS,
  recordScreens,
  type Seen,
  waitForScreen,
} from './screens';
import { databaseAway, watchErrors } from './watch';

type Emulator = { host: string; port: number; stop(): Promise<void>; killNow(): void; pid: number };
type Server = { url: string; close(): Promise<void> };

const tools = async () => ({
  ...(await import('../tools/emulator.mjs')),
  ...(await import('../tools/seed.mjs')),
  ...(await import('../tools/preview/server.mjs')),
});

function groupGone(pgid: number) {
  try {
    process.kill(-pgid, 0);
    return false;
  } catch (error) {
    return (error as NodeJS.ErrnoException).code !== 'EPERM';
  }
}

// A crash, not a shutdown: the whole process group at once, then wait until it is really gone.
async function crash(emulator: Emulator) {
  emulator.killNow();
  await expect.poll(() => groupGone(emulator.pid), { timeout: 10_000 }).toBe(true);
}

// The port may take a moment to come free after the crash.
async function startAgain(port: number): Promise<Emulator> {
  const { startEmulator, portIsFree } = await tools();
  await expect.poll(() => portIsFree(port), { timeout: 30_000 }).toBe(true);
  return startEmulator({ port, rulesPath: 'firestore.rules' });
}

/** Until `until` holds, within `timeout` (a stall otherwise); the screens on the way. */
async function screensUntil(
  screens: { take(): Seen[] },
  until: () => Promise<boolean>,
  timeout: number,
) {
  await expect.poll(until, { timeout }).toBe(true);
  const seen = screens.take();
  expect(blanks(seen), "frames that showed none of the app's screens").toEqual([]);
  return seen.map(({ screen }) => screen).filter((screen) => screen !== 'no known screen');
}

/** What the page draws first: its own launch screen, then the splash. */
const firstScreen = (seen: string[]) => seen.find((screen) => screen !== 'launch screen');

/** Page calls to the emulator that have not been answered or failed yet. */
function callsTo(page: Page, port: number) {
  const open = new Set<unknown>();
  const ours = (url: string) => new URL(url).port === String(port);
  page.on('request', (request) => ours(request.url()) && open.add(request));
  page.on('requestfinished', (request) => open.delete(request));
  page.on('requestfailed', (request) => open.delete(request));
  return { pending: () => open.size };
}

// A server that takes the connection and never answers: the process group stopped, not killed.
function pause(emulator: Emulator, signal: 'SIGSTOP' | 'SIGCONT') {
  try {
    process.kill(-emulator.pid, signal);
  } catch {
    // already gone
  }
}

test('the database stopped at start: "Network Issue" and the home once the reads give up', async ({
  page,
}) => {
  test.setTimeout(90_000);
  const { startEmulator, seedDocument, startPreviewServer } = await tools();
  const emulator: Emulator = await startEmulator({ rulesPath: 'firestore.rules' });
  const server: Server = await startPreviewServer({
    distDir: 'dist',
    firestoreHost: emulator.host,
    firestorePort: emulator.port,
  });
  try {
    await seedDocument(emulator, document);
    const errors = watchErrors(page, databaseAway(emulator.host, emulator.port));
    const screens = await recordScreens(page);
    const calls = callsTo(page, emulator.port);
    await page.addInitScript(() => localStorage.setItem('lang', '"en"'));
    pause(emulator, 'SIGSTOP');

    await page.goto(server.url);
    // The splash's read gives up with the splash's 10 s, the controller's 10 s after that: the
    // blank page never stays past both deadlines (the bound only tells a stall from a wait).
    const seen = await screensUntil(
      screens,
      async () => (await page.getByTestId('toast').getByText('Network Issue').count()) > 0,
      10_000 + 10_000 + 10_000,
    );
    expect(firstScreen(seen)).toBe('splash');
    await waitForScreen(page, HOME_SCREENS);
    // No app-open ad either: the splash's read failed, so it requested none.
    await expect(page.getByRole('button', { name: CLOSE_AD })).toHaveCount(0);

    // The server waking up afterwards and answering the calls it held changes nothing on screen.
    expect(calls.pending()).toBeGreaterThan(0);
    pause(emulator, 'SIGCONT');
    await expect.poll(() => calls.pending()).toBe(0);
    expect(HOME_SCREENS).toContain(await currentScreen(page));
    const after = screens.take().map(({ screen }) => screen);
    expect(after.filter((screen) => !HOME_SCREENS.includes(screen as never))).toEqual([]);
    expect(errors).toEqual([]);
  } finally {
    pause(emulator, 'SIGCONT');
    await server.close();
    await emulator.stop();
  }
});

test('the database killed and started again: network message while away, a fresh read once back', async ({
  page,
}) => {
  test.setTimeout(120_000);
  const { startEmulator, seedDocument, startPreviewServer } = await tools();
  let emulator: Emulator = await startEmulator({ rulesPath: 'firestore.rules' });
  const { port } = emulator;
  const server: Server = await startPreviewServer({
    distDir: 'dist',
    firestoreHost: emulator.host,
    firestorePort: port,
  });
  try {
    const howTo = (run: number) => `https://lumora-books.app/how-to/run-${run}`;
    await seedDocument(emulator, { ...document, engLink: howTo(1) });
    const errors = watchErrors(page, databaseAway(emulator.host, port));
    const screens = await recordScreens(page);
    const lines: string[] = [];
    page.on('console', (message) => lines.push(message.text()));
    await page.addInitScript(() => localStorage.setItem('lang', '"en"'));
    const closeAd = page.getByRole('button', { name: CLOSE_AD });
    const networkIssue = page.getByTestId('toast').getByText('Network Issue');

    // A start with the database there: the document's how-to link is what the controller read.
    await page.goto(server.url);
    await closeAd.click();
    await waitForScreen(page, HOME_SCREENS);
    expect(lines).toContain(howTo(1));

    await crash(emulator);
    // The next start while it is away: the splash gives up after its 10 s, the controller says
    // "Network Issue" and the home follows with the built-in sites.
    lines.length = 0;
    screens.take();
    await page.reload();
    const away = await screensUntil(screens, async () => (await networkIssue.count()) > 0, 30_000);
    expect(firstScreen(away)).toBe('splash');
    await waitForScreen(page, HOME_SCREENS);
    expect(lines).not.toContain(howTo(1));

    // Back on the same port with a changed document: the next start reads it again.
    emulator = await startAgain(port);
    await seedDocument(emulator, { ...document, engLink: howTo(2) });
    lines.length = 0;
    screens.take();
    await page.reload();
    await screensUntil(screens, async () => (await closeAd.count()) > 0, 30_000);
    await closeAd.click();
    await waitForScreen(page, HOME_SCREENS);
    expect(lines).toContain(howTo(2));
    await expect(networkIssue).toHaveCount(0);
    // Not even while the database is away does the page call out of this machine: the test's
    // context fails on any such call.
    expect(errors).toEqual([]);
  } finally {
    await server.close();
    await emulator.stop();
  }
});
