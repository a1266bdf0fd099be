/*
 * Plays the app's start, leave, rate and share journeys in a browser, in English and in Spanish,
 * and checks both what is drawn and what is stored. A journey first attaches its listeners and
 * stored values, then opens the app, closes the app-open ad, waits out the loading dialog and goes
 * on to the catalogue. The state it checks lies in the page's localStorage, which outlives a
 * reload, and in the emulator's document, read through the preview fixture. A last journey runs
 * its own emulator and server, so that it can stop the emulator half-way.
 */
import type { BrowserContext, Locator, Page } from '@playwright/test';

import seedDocumentData from '../config/document.json';
import { CLOSE_AD, closeAppOpenAd, consoleOf, drawn, expect, test } from './fixtures';
import { settled } from './settle';

const STORE_LISTING = 'https://play.google.com/store/apps/details?id=app.lumora.books';

/**
 * Expected words and addresses per language; the journeys read them all through one `t`. `counter`
 * names the document field that six shares raise, `other` the field that must stay at 0, so the
 * two are swapped between the languages.
 */
const LANGUAGES = {
  en: {
    choice: 'Language: English',
    loading: 'Please Wait',
    start: 'Start',
    thanks: 'For Using Our App !',
    rate: { title: 'Enjoying this App?', exit: 'EXIT', toast: 'Thank you' },
    locked: 'Lumora, locked',
    // A function, since the two languages find the unlocked entry differently and a locator needs
    // the test's own page.
    unlocked: (page: Page) => page.getByTestId('first-site-unlocked'),
    entryLink: seedDocumentData.lumora,
    sheet: {
      title: 'Unlock Lumora',
      share: 'Share',
      continue: 'Continue',
      notCompleted: 'Blue bar is not completed',
      already: 'Lumora is unlocked, click Continue',
      continued: 'Unlocked',
      text: '*Now You Can Download Any PDF or E-Books Free By Using This App* : ' + STORE_LISTING,
    },
    counter: 'englishShare',
    other: 'spanishShare',
  },
  es: {
    choice: 'Idioma: español',
    loading: 'espere por favor',
    start: 'Comenzar',
    thanks: '¡Gracias por usar nuestra aplicación!',
    rate: { title: '¿Te gusta esta aplicación?', exit: 'Salida', toast: 'Gracias' },
    locked: 'Vamos, bloqueado',
    // Without `exact` the name would match by substring, and "Vamos" is also part of "Vamos,
    // bloqueado".
    unlocked: (page: Page) =>
      page.getByTestId('vamos-unlocked').getByRole('button', { name: 'Vamos', exact: true }),
    entryLink: seedDocumentData.vamos,
    sheet: {
      title: 'Desbloquear Lumora',
      share: 'Compartir',
      continue: 'Continuar',
      notCompleted: 'La barra azul no está completa',
      already: 'Los Lumora están desbloqueados, haga clic en Continuar',
      continued: 'desbloqueada',
      text:
        '*Ahora puede descargar cualquier libro electrónico de forma gratuita con esta aplicación *: ' +
        STORE_LISTING,
    },
    counter: 'spanishShare',
    other: 'englishShare',
  },
} as const;
type Language = keyof typeof LANGUAGES;

/** A later start of an installed app: the language chosen, nothing rated or shared yet. */
async function installed(page: Page, language: Language, stored: Record<string, string> = {}) {
  // Init scripts run before the page's own scripts on every load, so this has to be called before
  // the app is opened.
  await page.addInitScript(
    ({ language, stored }) => {
      if (localStorage.getItem('lang') !== null) return; // set once; reloads keep what the app wrote
      // `lang` is stored as JSON, hence the inner quotes, while the others are plain strings.
      // `stored` is spread last and wins: `{ share: '5' }` replaces the '0' here.
      const values = { lang: `"${language}"`, is_first_run: 'false', rated: 'false', share: '0' };
      for (const [key, value] of Object.entries({ ...values, ...stored }))
        localStorage.setItem(key, value);
    },
    { language, stored },
  );
}

/** A tap shows a loaded interstitial at once: drawn by now if there is one, and closed. */
async function closeAdIfShown(page: Page) {
  // `isVisible` answers at once without waiting, so the page must have drawn the ad before it is
  // asked.
  await drawn(page);
  if (await closeAd(page).isVisible()) await closeAd(page).click();
}

/** From the splash to the landing layout, once its loading dialog has gone. */
async function reachHome(page: Page, language: Language) {
  await closeAppOpenAd(page);
  const loading = page.getByRole('dialog', { name: LANGUAGES[language].loading });
  // Seen first, then gone: the count of 0 alone would also hold before the dialog has appeared.
  await expect(loading).toBeVisible();
  await expect(loading).toHaveCount(0);
}

/** Resolves once the run's interstitial has loaded, so the next leave or start shows it. */
function interstitialLoaded(page: Page) {
  // Listening starts here, not in the returned function, so call this before the page opens or an
  // early line is missed. One matching line satisfies the wait for good; it can't be used to wait
  // for a second interstitial.
  const lines = consoleOf(page);
  return () => expect.poll(() => lines.some((line) => line.endsWith(' loaded1'))).toBe(true);
}

const closeAd = (page: Page) => page.getByRole('button', { name: CLOSE_AD });
/**
 * Escape plays the part of the phone's Back.
 */
const back = (page: Page) => page.keyboard.press('Escape');

/** The catalogue layout, through the start picture's interstitial. */
async function reachCatalogue(page: Page, language: Language, adLoaded: () => Promise<void>) {
  // The load is awaited before the tap because the click on the close button below expects an ad
  // to be there.
  await adLoaded();
  await page.getByRole('button', { name: LANGUAGES[language].start }).click();
  await closeAd(page).click();
}

/**
 * The toast with `text` is drawn on top of whatever is open: fully opaque, and the point at its
 * centre belongs to it (not to a dialog's scrim or a sheet).
 */
async function expectToastOnTop(page: Page, text: string) {
  const toast = page.getByTestId('toast').filter({ hasText: text });
  await expect(toast).toBeInViewport();
  // Polled, since a toast that is still fading in fails the check for a moment.
  await expect
    .poll(() =>
      toast.evaluate((card) => {
        const box = card.getBoundingClientRect();
        // The topmost element at the card's centre. It is null when that point lies outside the
        // window, and `contains(null)` is false.
        const hit = document.elementFromPoint(box.x + box.width / 2, box.y + box.height / 2);
        // Opacity multiplies down the tree: an opaque card in a wrapper at 0.5 is seen at 0.5, so
        // the card's own style is not enough.
        let opacity = 1;
        for (let node: Element | null = card; node; node = node.parentElement)
          opacity *= Number(getComputedStyle(node).opacity);
        return card.contains(hit) && opacity > 0.99;
      }),
    )
    .toBe(true);
}

/** Every tab the app opens at `address`, by its full address (answered here: there is no network). */
async function tabsOpened(context: BrowserContext, address: string) {
  const opened: string[] = [];
  // Playwright asks the route registered last first, so these addresses are answered here and
  // never get to the context fixture's general route.
  await context.route(address, (route) => {
    opened.push(route.request().url());
    return route.fulfill({ contentType: 'text/plain', body: 'opened' });
  });
  // The live array: it goes on filling after the return, so callers poll it.
  return opened;
}

/**
 * An attribute is a string, so the steps are compared with '1' and '7', not with numbers.
 */
const barSteps = (bar: Locator) => bar.getAttribute('aria-valuenow');

for (const language of ['en', 'es'] as const) {
  const t = LANGUAGES[language];

  test(`${language}: the first run leaves at once through the interstitial`, async ({
    page,
    preview,
  }) => {
    const adLoaded = interstitialLoaded(page);
    await preview.open(page);
    await closeAppOpenAd(page);
    await page.getByText(t.choice).click();
    const loading = page.getByRole('dialog', { name: t.loading });
    await expect(loading).toHaveCount(0);
    await adLoaded();
    await back(page);
    await closeAd(page).click();
    await expect(page.getByText(t.thanks)).toBeVisible();
    // A first run is not asked for a rating on its way out.
    await expect(page.getByRole('dialog', { name: t.rate.title })).toHaveCount(0);
    // The shell's title, whatever the screen or the language.
    await expect(page).toHaveTitle('Lumora');
    // The thank-you screen is the only one left: one more back closes the app.
    await back(page);
    await expect(page.getByText(t.thanks)).toHaveCount(0);
  });

  test(`${language}: later starts ask for a rating; a tap outside and a star stay home`, async ({
    page,
    preview,
  }) => {
    await installed(page, language);
    await preview.open(page);
    await reachHome(page, language);
    const dialog = page.getByRole('dialog', { name: t.rate.title });
    const start = page.getByRole('button', { name: t.start });

    await back(page);
    await expect(dialog).toBeVisible();
    // The position counts from the scrim's top left corner; a plain click would aim at its centre.
    await page.getByTestId('rate-dialog-scrim').click({ position: { x: 20, y: 200 } }); // outside the card
    await expect(dialog).toHaveCount(0);
    await expect(start).toBeVisible();
    // Closing the dialog this way stores no rating, which is why the next back asks again.
    expect(await page.evaluate(() => localStorage.getItem('rated'))).toBe('false');

    await back(page);
    await dialog.getByRole('button', { name: '3-4' }).click();
    await expect(page.getByTestId('toast').filter({ hasText: t.rate.toast })).toBeVisible();
    await expect(dialog).toHaveCount(0);
    await expect(start).toBeVisible();
    // Once this is 'true', the back below leaves instead of asking.
    expect(await page.evaluate(() => localStorage.getItem('rated'))).toBe('true');

    await back(page);
    await closeAdIfShown(page); // shown only when the interstitial had loaded
    await expect(page.getByText(t.thanks)).toBeVisible();
  });

  test(`${language}: "${t.rate.exit}" leaves unrated; the next start asks again`, async ({
    page,
    preview,
  }) => {
    const adLoaded = interstitialLoaded(page);
    await installed(page, language);
    await preview.open(page);
    await reachHome(page, language);
    await adLoaded();
    await back(page);
    const dialog = page.getByRole('dialog', { name: t.rate.title });
    await dialog.getByRole('button', { name: t.rate.exit }).click();
    await expect(dialog).toHaveCount(0);
    await closeAd(page).click();
    await expect(page.getByText(t.thanks)).toBeVisible();
    expect(await page.evaluate(() => localStorage.getItem('rated'))).toBe('false');

    // The stored values survive the reload, and `installed` leaves them alone because `lang` is
    // set. `dialog` can be used again, as a locator looks its element up afresh each time.
    await page.reload();
    await reachHome(page, language);
    await back(page);
    await expect(dialog).toBeVisible();
  });

  test(`${language}: six shares unlock the entry and add one to "${t.counter}"`, async ({
    page,
    context,
    preview,
  }) => {
    const opened = await tabsOpened(context, 'https://wa.me/**');
    const errors: Error[] = [];
    page.on('pageerror', (error) => errors.push(error));
    const adLoaded = interstitialLoaded(page);
    await installed(page, language);
    await preview.open(page);
    await reachHome(page, language);
    await reachCatalogue(page, language, adLoaded);

    await page.getByRole('button', { name: t.locked }).click();
    const sheet = page.getByRole('dialog', { name: t.sheet.title });
    await expect(sheet).toBeVisible();
    const bar = sheet.getByRole('progressbar');
    // The bar stands one step ahead of the shares: 0 shares show 1, and 6 show 7.
    await expect.poll(() => barSteps(bar)).toBe('1');

    await sheet.getByRole('button', { name: t.sheet.continue }).click();
    await expectToastOnTop(page, t.sheet.notCompleted);
    await expect(sheet).toBeVisible();

    for (let share = 1; share <= 6; share += 1) {
      await sheet.getByRole('button', { name: t.sheet.share }).click();
      // Waiting for each tab before the next tap keeps the shares apart, so a tap that opened none
      // fails at its own number.
      await expect.poll(() => opened.length).toBe(share);
      await page.bringToFront(); // back from WhatsApp to the app's tab
    }
    // This toast reads "Unlocked" in both languages, unlike the one after Continue, which uses
    // `t.sheet.continued`.
    await expectToastOnTop(page, 'Unlocked');
    await expect.poll(() => barSteps(bar)).toBe('7');
    // Compared in encoded form, the whole message must match: a space is %20 and "ó" is %C3%B3.
    expect(opened).toEqual(
      Array(6).fill('https://wa.me/?text=' + encodeURIComponent(t.sheet.text)),
    );
    // Polled because the write reaches the emulator some time after the toast. Six shares add one,
    // not six.
    await expect.poll(async () => (await preview.read())?.[t.counter]).toBe(1);
    expect((await preview.read())?.[t.other]).toBe(0);

    // The bar is drawn full, not only announced so.
    await settled(bar);
    const track = (await bar.boundingBox())!;
    // Precision 0 allows a difference below half a pixel: on a 300 px track a fill of 299.6 passes
    // and 299.4 does not.
    await expect
      .poll(async () => (await bar.locator('div').first().boundingBox())!.width)
      .toBeCloseTo(track.width, 0);

    // A seventh share opens nothing and counts nothing.
    await sheet.getByRole('button', { name: t.sheet.share }).click();
    await expectToastOnTop(page, t.sheet.already);
    // Read after the toast has shown the tap was handled; earlier, a count of six would prove
    // nothing.
    expect(opened).toHaveLength(6);
    expect(await page.evaluate(() => localStorage.getItem('share'))).toBe('6');

    await sheet.getByRole('button', { name: t.sheet.continue }).click();
    await expect(sheet).toHaveCount(0);
    await expect(page.getByTestId('toast').filter({ hasText: t.sheet.continued })).toBeVisible();
    // Continue must not count the unlocking a second time.
    expect((await preview.read())?.[t.counter]).toBe(1);

    // The entry is unlocked at once, opens its link, and stays unlocked at the next start.
    const tabs = await tabsOpened(context, t.entryLink);
    const entry = t.unlocked(page);
    await entry.click();
    await closeAdIfShown(page); // shown only when the next interstitial had loaded
    await expect.poll(() => tabs).toEqual([t.entryLink]);

    await page.reload();
    await reachHome(page, language);
    await page.getByRole('button', { name: t.start }).click();
    await closeAdIfShown(page);
    await expect(t.unlocked(page)).toBeVisible();
    await expect(page.getByRole('button', { name: t.locked })).toHaveCount(0);
    // Checked last, so it covers uncaught page errors from the whole journey, the reload included.
    expect(errors).toEqual([]);
  });
}

test('with the emulator stopped mid-run the sixth share still unlocks, quietly', async ({
  page,
  context,
}) => {
  const { startEmulator } = await import('../tools/emulator.mjs');
  const { seedDocument } = await import('../tools/seed.mjs');
  const { startPreviewServer } = await import('../tools/preview/server.mjs');
  // This journey's own emulator, since it stops it half-way.
  const emulator = await startEmulator({ rulesPath: 'firestore.rules' });
  // The shared `preview` fixture is not used here: stopping its emulator would break the worker's
  // other tests.
  const server = await startPreviewServer({
    distDir: 'dist',
    firestoreHost: emulator.host,
    firestorePort: emulator.port,
  });
  try {
    await seedDocument(emulator, seedDocumentData);
    const opened = await tabsOpened(context, 'https://wa.me/**');
    const errors: Error[] = [];
    page.on('pageerror', (error) => errors.push(error));
    const adLoaded = interstitialLoaded(page);
    const t = LANGUAGES.en;
    // Five shares are already stored, so a single tap makes the sixth.
    await installed(page, 'en', { share: '5' });
    await page.goto(server.url);
    await reachHome(page, 'en');
    await reachCatalogue(page, 'en', adLoaded);
    // Stopped only now, so the start and the catalogue still ran against a live emulator.
    await emulator.stop();
    // The counter's update, which now finds nothing at the address.
    const updateFailed = page.waitForEvent('requestfailed', (request) =>
      request.url().includes('/projects/demo-lumora/'),
    );

    await page.getByRole('button', { name: t.locked }).click();
    const sheet = page.getByRole('dialog', { name: t.sheet.title });
    await sheet.getByRole('button', { name: t.sheet.share }).click();
    await expect.poll(() => opened.length).toBe(1);
    await page.bringToFront();
    await expectToastOnTop(page, 'Unlocked');
    await back(page);
    await expect(sheet).toHaveCount(0);
    await expect(t.unlocked(page)).toBeVisible();
    // The wait was set up before the share, so the failure can't slip by. The toast is judged only
    // after the update has failed and two frames have passed, when a message about it would have
    // had time to show.
    await updateFailed;
    await drawn(page);
    await expect(page.getByTestId('toast')).not.toContainText(/error|network/i);
    expect(errors).toEqual([]);
  } finally {
    // Runs on failure too. After a full run `emulator.stop()` is called here for the second time,
    // so it has to bear a repeated call.
    await server.close();
    await emulator.stop();
  }
});
