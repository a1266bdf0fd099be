import { test as base, expect, type BrowserContext, type Page } from '@playwright/test';

import document from '../config/document.json';

import { settled } from './settle';

type Emulator = { host: string; port: number; stop(): Promise<void> };
type Server = { url: string; close(): Promise<void> };

type Preview = {
  /** Opens the app; a fresh test context is a fresh install, a reload the next start. */
  open(page: Page, query?: string): Promise<void>;
  /** Writes the owner's document (the seed when left out). */
  seed(data?: Record<string, unknown>): Promise<void>;
  /** The document as the emulator holds it now. */
  read(): Promise<Record<string, unknown> | undefined>;
};

const tools = async () => ({
  ...(await import('../tools/emulator.mjs')),
  ...(await import('../tools/seed.mjs')),
  ...(await import('../tools/preview/server.mjs')),
});

/**
 * The preview's full-screen ad's close button, in the language of the screens it came over:
 * English until the language is known (the app-open ad over the splash), then the screens'.
 */
export const CLOSE_AD = /^(Close ad|Cerrar anuncio)$/;
/** The title of the preview's banner and native ad boxes, in the screens' language. */
export const TEST_AD = /^(Test ad|Anuncio de prueba)$/;

/** Closes the app-open test ad over the splash, which brings the start-up controller at once. */
export async function closeAppOpenAd(page: Page) {
  await page.getByRole('button', { name: CLOSE_AD }).click();
  await expect(page.getByTestId('splash')).toHaveCount(0);
}

/**
 * Waits until the page has drawn what it has been told so far: what a state change renders is
 * committed before the next frame, so two frames later it is on screen. (Not while the app's
 * clock is stopped: its frames wait for that clock.)
 */
export async function drawn(page: Page) {
  await page.evaluate(
    () => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done))),
  );
}

/**
 * The app's own clock, for journeys about its timers: installed before the page opens, it runs
 * as the wall clock does, and `letTimePass` moves it on at once, firing every timer due by then
 * in order, however busy the machine is.
 */
export async function appClock(page: Page) {
  await page.clock.install();
  let stopped = false;
  return {
    letTimePass: (ms: number) => page.clock.runFor(ms),
    /** Whether the app's time stands (since `stop`, until `resume`). */
    get stopped() {
      return stopped;
    },
    /** Stops the app's time: no timer of it fires until `letTimePass` or `resume`. */
    async stop() {
      stopped = true;
      // A moment ahead of the app's now, which runs on while the call travels.
      for (let ahead = 100; ; ahead *= 2) {
        const at = (await page.evaluate(() => Date.now())) + ahead;
        const past = await page.clock.pauseAt(at).then(
          () => false,
          (error: Error) => /to the past/.test(error.message) || Promise.reject(error),
        );
        if (!past) return;
      }
    },
    async resume() {
      stopped = false;
      await page.clock.resume();
    },
  };
}

export type AppClock = Awaited<ReturnType<typeof appClock>>;

/**
 * Holds a toast still to be read: waits until `text` is in the tree, stops the app's clock (so
 * its two seconds cannot run out while it is read, however busy the machine is), and moves that
 * clock on a frame at a time until the toast has come in and rests. Resume the clock after.
 */
export async function holdToast(page: Page, clock: AppClock, text: string) {
  const tree = () => page.locator('body').ariaSnapshot();
  await expect.poll(tree).toContain(text);
  await clock.stop();
  await settled(page, { clock });
  expect(await tree(), `"${text}" still shown once it rests`).toContain(text);
}

/**
 * Every address the page asks `window.open` for, in order, from each load on (call before the
 * page opens). Read in the page itself, so a tab the browser has not yet reported counts.
 */
export async function recordOpens(page: Page) {
  await page.addInitScript(() => {
    const opens: string[] = [];
    const open = window.open.bind(window);
    Object.assign(window, { __lumoraOpens: opens });
    window.open = (url, ...rest) => {
      opens.push(new URL(String(url ?? ''), location.href).href);
      return open(url, ...rest);
    };
  });
  return () =>
    page.evaluate(() => [...((window as { __lumoraOpens?: string[] }).__lumoraOpens ?? [])]);
}

/** Waits until `count` interstitials in all have loaded (each logs "… loaded1" or "… loaded2"). */
export const interstitialsLoaded = (logs: string[], count: number) =>
  expect
    .poll(() => logs.filter((line) => /^InterstitialAd\(.*\) loaded[12]$/.test(line)).length)
    .toBeGreaterThanOrEqual(count);

/** Loopback only: the preview, its emulator and nothing beyond this machine. */
const THIS_MACHINE = new Set(['127.0.0.1', 'localhost', '[::1]']);
const leavesThisMachine = (url: URL) =>
  /^(https?|wss?):$/.test(url.protocol) && !THIS_MACHINE.has(url.hostname);

/** Console lines of the page, in order. */
export function consoleOf(page: Page): string[] {
  const lines: string[] = [];
  page.on('console', (message) => lines.push(message.text()));
  return lines;
}

export const test = base.extend<
  { preview: Preview; offlinePreview: Preview },
  { emulator: Emulator; server: Server; deadServer: Server }
>({
  // Every journey fails if the app asks for anything beyond this machine; nothing leaves it.
  // A tab the app opens for a link (any page but the first) gets a blank stand-in page instead:
  // that is the user's navigation, and journeys check its address.
  // Nor may the page do anything the preview server's content security policy refuses: Chromium
  // says each refusal on the console.
  context: async ({ context }, use) => {
    const leaks: string[] = [];
    const refused: string[] = [];
    context.on('console', (message) => {
      if (/Content Security Policy/i.test(message.text())) refused.push(message.text());
    });
    let appPage: Page | undefined;
    context.on('page', (page) => (appPage ??= page));
    await context.route(leavesThisMachine, async (route) => {
      const request = route.request();
      let tab = false;
      if (request.isNavigationRequest()) {
        try {
          const frame = request.frame();
          tab = !frame.parentFrame() && frame.page() !== appPage;
        } catch {
          // A new tab's first navigation comes before its frame exists.
          tab = true;
        }
      }
      if (tab) return route.fulfill({ contentType: 'text/html', body: '<title>link</title>' });
      leaks.push(`${request.method()} ${request.url()}`);
      return route.abort('blockedbyclient');
    });
    await context.routeWebSocket(leavesThisMachine, (socket) => {
      leaks.push(`WebSocket ${socket.url()}`);
      return socket.close();
    });
    await use(context);
    expect(leaks, 'requests to hosts outside this machine').toEqual([]);
    expect(refused, 'what the content security policy refused').toEqual([]);
  },
  // One emulator and one server per worker; each test seeds the document it needs.
  emulator: [
    async ({}, use) => {
      const { startEmulator } = await tools();
      const emulator: Emulator = await startEmulator({ rulesPath: 'firestore.rules' });
      await use(emulator);
      await emulator.stop();
    },
    { scope: 'worker' },
  ],
  server: [
    async ({ emulator }, use) => {
      const { startPreviewServer } = await tools();
      const server: Server = await startPreviewServer({
        distDir: 'dist',
        firestoreHost: emulator.host,
        firestorePort: emulator.port,
      });
      await use(server);
      await server.close();
    },
    { scope: 'worker' },
  ],
  // The app pointed at a port where no emulator listens: a phone without network.
  deadServer: [
    async ({}, use) => {
      const { startPreviewServer, freePort } = await tools();
      const server: Server = await startPreviewServer({
        distDir: 'dist',
        firestoreHost: '127.0.0.1',
        firestorePort: await freePort(),
      });
      await use(server);
      await server.close();
    },
    { scope: 'worker' },
  ],
  preview: async ({ emulator, server }, use) => {
    const { seedDocument, readDocument } = await tools();
    await seedDocument(emulator, document);
    await use({
      open: async (page, query = '') => void (await page.goto(server.url + query)),
      seed: (data = document) => seedDocument(emulator, data),
      read: () => readDocument(emulator),
    });
  },
  offlinePreview: async ({ deadServer }, use) => {
    await use({
      open: async (page, query = '') => void (await page.goto(deadServer.url + query)),
      seed: async () => undefined,
      read: async () => undefined,
    });
  },
});

export { expect };

/** The home screen's own words, per language, as the journeys find them. */
export const HOME = {
  en: {
    loading: 'Please Wait',
    start: 'Start',
    learnHow: 'Learn How to Download Books !',
    learnButton: 'LEARN HOW',
    menu: 'Open menu',
    more: 'More',
    exit: 'Exit',
  },
  es: {
    loading: 'espere por favor',
    start: 'Comenzar',
    learnHow: '¡Aprenda a descargar libros!',
    learnButton: 'APRENDER CÓMO',
    menu: 'Abrir menú',
    more: 'Más',
    exit: 'Salida',
  },
} as const;

export type Lang = keyof typeof HOME;

/** A later start: the language known, the first run over, `share` counted shares (first load only). */
export async function asReturningUser(page: Page, lang: Lang, share = 0) {
  await page.addInitScript(
    ({ lang, share }) => {
      if (localStorage.getItem('lang') !== null) return;
      localStorage.setItem('lang', JSON.stringify(lang));
      localStorage.setItem('share', String(share));
      localStorage.setItem('rated', 'false');
      localStorage.setItem('is_first_run', 'false');
    },
    { lang, share },
  );
}

/** Waits out the loading dialog over a new home's landing: shown, then gone after its 5 s. */
export async function passLoadingDialog(page: Page, lang: Lang) {
  const dialog = page.getByRole('dialog', { name: HOME[lang].loading });
  await expect(dialog).toBeVisible();
  await expect(dialog).toHaveCount(0);
}

/** Taps the start picture; with ?ads=fill the interstitial comes first and is closed. */
export async function tapStart(page: Page, lang: Lang, { closeAd = false } = {}) {
  await page.getByRole('button', { name: HOME[lang].start }).click();
  if (closeAd) await page.getByRole('button', { name: CLOSE_AD }).click();
  await expect(page.getByTestId('catalogue-app-bar')).toBeVisible();
}

/**
 * The addresses of the browser tabs the app opens. There is no internet here, so each https
 * address is answered by a blank page of our own.
 */
export async function tabsOf(context: BrowserContext): Promise<string[]> {
  const urls: string[] = [];
  await context.route(/^https:\/\//, (route) =>
    route.fulfill({ contentType: 'text/html', body: '<title>tab</title>' }),
  );
  context.on('page', (tab) => {
    void tab
      .waitForURL(/^https:/)
      .then(() => urls.push(tab.url()))
      .catch(() => undefined);
  });
  return urls;
}
