/**
 * The database going away in the middle of a run and coming back on the same address: the start
 * while it is away is a phone without network, the start after it is back reads the document
 * afresh, and at no moment does the page sit on something that isn't one of the app's screens.
 */
import type { Page } from '@playwright/test';

import document from '../config/document.json';
import { CLOSE_AD, expect, test } from './fixtures';
import { currentScreen, HOME_SCREENS, waitForScreen } from './screens';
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
  const { startEmulator, EmulatorError } = await tools();
  for (let attempt = 0; ; attempt += 1) {
    try {
      return await startEmulator({ port, rulesPath: 'firestore.rules' });
    } catch (error) {
      if (!(error instanceof EmulatorError) || attempt >= 20) throw error;
      await new Promise((resolve) => setTimeout(resolve, 250));
    }
  }
}

/** Every 200 ms until `until` holds: the page shows a known screen, never a blank or a stall. */
async function alwaysKnown(page: Page, until: () => Promise<boolean>, timeout: number) {
  const end = Date.now() + timeout;
  const seen: string[] = [];
  while (!(await until())) {
    const screen = await currentScreen(page);
    expect(screen, `unknown screen after ${seen.join(' → ')}`).toBeDefined();
    if (seen.at(-1) !== screen) seen.push(screen!);
    expect(Date.now(), `stuck on ${seen.join(' → ')}`).toBeLessThan(end);
    await page.waitForTimeout(200);
  }
  return seen;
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
    await page.addInitScript(() => localStorage.setItem('lang', '"en"'));
    pause(emulator, 'SIGSTOP');

    await page.goto(server.url);
    // The splash's read gives up with the splash's 10 s, the controller's 10 s after that: the
    // blank page never stays past both deadlines (a little slack for a busy machine).
    const seen = await alwaysKnown(
      page,
      async () => (await page.getByTestId('toast').getByText('Network Issue').count()) > 0,
      10_000 + 10_000 + 4_000,
    );
    expect(seen[0]).toBe('splash');
    await waitForScreen(page, HOME_SCREENS, 3000);
    // No app-open ad either: the splash's read failed, so it requested none.
    await expect(page.getByRole('button', { name: CLOSE_AD })).toHaveCount(0);

    // The server waking up afterwards changes nothing on screen.
    pause(emulator, 'SIGCONT');
    await page.waitForTimeout(1500);
    expect(HOME_SCREENS).toContain(await currentScreen(page));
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
    await page.reload();
    const away = await alwaysKnown(page, async () => (await networkIssue.count()) > 0, 14_000);
    expect(away[0]).toBe('splash');
    await waitForScreen(page, HOME_SCREENS, 3000);
    expect(lines).not.toContain(howTo(1));

    // Back on the same port with a changed document: the next start reads it again.
    emulator = await startAgain(port);
    await seedDocument(emulator, { ...document, engLink: howTo(2) });
    lines.length = 0;
    await page.reload();
    await alwaysKnown(page, async () => (await closeAd.count()) > 0, 8000);
    await closeAd.click();
    await waitForScreen(page, HOME_SCREENS, 5000);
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
