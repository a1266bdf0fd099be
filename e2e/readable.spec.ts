/**
 * What every user sees and hears, on a small phone and a common one, in both languages: every
 * text on every screen and overlay reads against what is behind it, the first Tab stop of each
 * screen is one of its own named controls, a toast that left the screen leaves nothing in the
 * accessibility tree, and every text sits under its own language. LUMORA_SHOTS=DIR also saves a
 * screenshot of each screen there.
 */
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';

import type { Page } from '@playwright/test';

import {
  appClock,
  asReturningUser,
  CLOSE_AD,
  expect,
  holdToast,
  HOME,
  passLoadingDialog,
  test,
  type AppClock,
  type Lang,
} from './fixtures';
import { pollInPage } from './poll';
import { waitForScreen, waitForScreenAfter, type ScreenName } from './screens';
import { settled } from './settle';

const SIZES = [
  { width: 320, height: 480 },
  { width: 412, height: 915 },
] as const;

const shots = process.env.LUMORA_SHOTS;

/**
 * Colour pairs the product description fixes, kept although they fall short of 4.5:1, each with
 * why. Written as the computed colours of text and ground.
 */
const FIXED_PAIRS: readonly { text: string; ground: string; why: string }[] = [
  {
    text: 'rgb(255, 255, 255)',
    ground: 'rgb(0, 135, 142)',
    why: 'the share sheet steps: white on the box colour #00878E, 4.32:1',
  },
  {
    text: 'rgb(255, 255, 255)',
    ground: 'rgb(0, 137, 83)',
    why: 'the share sheet buttons: white on #008953, 4.47:1',
  },
  {
    text: 'rgb(255, 255, 255)',
    ground: 'rgb(244, 67, 54)',
    why: 'the failure toasts: white on Material red #F44336, 3.68:1',
  },
];

/** Texts that are in the other language than their screen's, as the product has them. */
const OTHER_LANGUAGE: Record<string, Lang> = {
  'Select You Theme ?': 'en',
  'Language: English': 'en',
  'Idioma: español': 'es',
  'Something went wrong': 'en',
  Unlocked: 'en',
  'Network Issue': 'en',
};

type Finding = string;

/**
 * Every text on show now that assistive technology reaches: its computed colour (with the
 * opacity of its ancestors) against the colour behind it, found by walking up its ancestors and
 * laying their grounds over each other until one is opaque (the page's white when none is). A
 * picture behind a text is reported: none of the app's texts stands on one.
 */
function contrastFindings(page: Page): Promise<Finding[]> {
  return page.evaluate((fixed) => {
    type Rgba = [number, number, number, number];
    const parse = (colour: string): Rgba => {
      const m = colour.match(/[\d.]+/g)?.map(Number) ?? [0, 0, 0];
      return [m[0], m[1], m[2], m[3] ?? 1];
    };
    const over = (top: Rgba, under: Rgba): Rgba => {
      const a = top[3] + under[3] * (1 - top[3]);
      if (a === 0) return [0, 0, 0, 0];
      const mix = (i: number) => (top[i] * top[3] + under[i] * under[3] * (1 - top[3])) / a;
      return [mix(0), mix(1), mix(2), a];
    };
    const luminance = ([r, g, b]: Rgba) => {
      const f = (c: number) => {
        const s = c / 255;
        return s <= 0.04045 ? s / 12.92 : ((s + 0.055) / 1.055) ** 2.4;
      };
      return 0.2126 * f(r) + 0.7152 * f(g) + 0.0722 * f(b);
    };
    const ratio = (a: Rgba, b: Rgba) => {
      const [hi, lo] = [luminance(a), luminance(b)].sort((x, y) => y - x);
      return (hi + 0.05) / (lo + 0.05);
    };
    const css = (c: Rgba) => `rgb(${c.slice(0, 3).map(Math.round).join(', ')})`;

    const findings: string[] = [];
    const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      const text = node.textContent?.trim();
      const element = node.parentElement;
      if (!text || !element || element.closest('[aria-hidden="true"], [inert], noscript')) continue;
      const style = getComputedStyle(element);
      if (style.visibility === 'hidden' || style.display === 'none') continue;
      const range = document.createRange();
      range.selectNodeContents(node);
      const box = range.getBoundingClientRect();
      if (box.width < 1 || box.height < 1) continue;
      if (box.bottom <= 0 || box.top >= innerHeight || box.right <= 0 || box.left >= innerWidth)
        continue;
      // An element clipped away by an ancestor (a closed drawer beside the window) shows nothing.
      let opacity = 1;
      let ground: Rgba = [0, 0, 0, 0];
      let picture = false;
      for (let at: Element | null = element; at; at = at.parentElement) {
        const s = getComputedStyle(at);
        opacity *= Number(s.opacity);
        if (ground[3] < 1) {
          if (s.backgroundImage !== 'none') picture = true;
          ground = over(ground, parse(s.backgroundColor));
        }
      }
      if (opacity === 0) continue;
      ground = over(ground, [255, 255, 255, 1]);
      const colour = parse(style.color);
      const shown: Rgba = over([colour[0], colour[1], colour[2], colour[3] * opacity], ground);
      const size = parseFloat(style.fontSize);
      const large = size >= 24 || (size >= 18.66 && Number(style.fontWeight) >= 700);
      const needed = large ? 3 : 4.5;
      const got = ratio(shown, ground);
      const pair = `${css(shown)} on ${css(ground)}`;
      if (picture) findings.push(`"${text.slice(0, 40)}": a picture behind it`);
      else if (
        got < needed &&
        !fixed.some((f) => f.text === css(shown) && f.ground === css(ground))
      )
        findings.push(`"${text.slice(0, 40)}": ${pair}, ${got.toFixed(2)}:1 < ${needed}:1`);
    }
    return findings;
  }, FIXED_PAIRS);
}

/** Every text the tree reaches whose nearest `lang` is not its own language. */
function languageFindings(page: Page, lang: Lang): Promise<Finding[]> {
  return page.evaluate(
    ({ lang, other }) => {
      const findings: string[] = [];
      const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
      for (let node = walker.nextNode(); node; node = walker.nextNode()) {
        const text = node.textContent?.trim();
        const element = node.parentElement;
        if (!text || !element || element.closest('[aria-hidden="true"], [inert], noscript'))
          continue;
        // Unit ids, ad kinds, numbers: no language to speak them in.
        if (!/\p{L}{2}/u.test(text) || /^ca-app-pub-|^(AppOpenAd|InterstitialAd)$/.test(text))
          continue;
        const expected = other[text] ?? lang;
        const nearest = element.closest('[lang]')?.getAttribute('lang');
        if (nearest !== expected) findings.push(`"${text.slice(0, 40)}" under lang=${nearest}`);
      }
      return findings;
    },
    { lang, other: OTHER_LANGUAGE },
  );
}

/**
 * Where the keyboard starts on the screen as it is: one Tab from the very start of the page (a
 * stand-in stop put first in the page and taken away again), and the name of what has the focus
 * then (its text when it has no name, "body" when nothing has it).
 */
async function firstTabStop(page: Page): Promise<string> {
  await page.evaluate(() => {
    const start = document.createElement('span');
    start.tabIndex = 0;
    start.id = 'tab-start';
    document.body.prepend(start);
    start.focus();
  });
  await page.keyboard.press('Tab');
  return page.evaluate(() => {
    document.getElementById('tab-start')?.remove();
    const active = document.activeElement as HTMLElement | null;
    if (!active || active === document.body) return 'body';
    return (
      active.getAttribute('aria-label') ??
      active.textContent?.trim() ??
      active.tagName.toLowerCase()
    );
  });
}

type Look = {
  /** The name of the first Tab stop, or what it begins with. */
  firstTab?: string | RegExp;
};

/** The screen as a user meets it: readable, in its language, the keyboard starting in it. */
async function look(page: Page, lang: Lang, name: ScreenName, file: string, want: Look = {}) {
  await waitForScreen(page, [name], 10_000);
  await pollInPage(page, () => [...document.images].every((image) => image.complete), undefined);
  // Overlays come in and fade: the colours are read once they stand still.
  await settled(page);
  expect(await contrastFindings(page), `contrast on ${file}`).toEqual([]);
  expect(await languageFindings(page, lang), `lang on ${file}`).toEqual([]);
  if (shots) {
    mkdirSync(shots, { recursive: true });
    await page.screenshot({ path: join(shots, `${file}.png`) });
  }
  if (want.firstTab !== undefined) {
    const stop = await firstTabStop(page);
    if (typeof want.firstTab === 'string') expect(stop, `first Tab on ${file}`).toBe(want.firstTab);
    else expect(stop, `first Tab on ${file}`).toMatch(want.firstTab);
  }
}

/**
 * A toast that is shown is in the tree, reads against its card and in its language once it has
 * come in; once it has left the screen the tree holds none of it. Its two seconds are the app's:
 * the app's clock stops as soon as it is in the tree and moves on by hand, so a busy machine
 * cannot let it go before it has been read.
 */
async function toastComesAndGoes(
  page: Page,
  clock: AppClock,
  lang: Lang,
  text: string,
  file: string,
) {
  await holdToast(page, clock, text);
  expect(await contrastFindings(page), `contrast on ${file}`).toEqual([]);
  expect(await languageFindings(page, lang), `lang on ${file}`).toEqual([]);
  if (shots) await page.screenshot({ path: join(shots, `${file}.png`) });
  await clock.resume();
  await expect.poll(() => page.locator('body').ariaSnapshot()).not.toContain(text);
}

const WORDS = {
  en: {
    choice: 'Language: English',
    drawerFirst: 'Home',
    locked: 'Lumora, locked',
    sheet: { share: 'Share', continue: 'Continue', notCompleted: 'Blue bar is not completed' },
    rate: { low: '1-2', thanks: 'Thank you', exit: 'EXIT' },
    exitToast: 'Press back again to exit',
    again: 'Start again',
    learnButton: 'LEARN HOW',
  },
  es: {
    choice: 'Idioma: español',
    drawerFirst: 'Hogar',
    locked: 'Vamos, bloqueado',
    sheet: {
      share: 'Compartir',
      continue: 'Continuar',
      notCompleted: 'La barra azul no está completa',
    },
    rate: { low: '1-2', thanks: 'Gracias', exit: 'Salida' },
    exitToast: 'Presione Atrás para salir de la aplicación',
    again: 'Volver a empezar',
    learnButton: 'APRENDER CÓMO',
  },
} as const;

for (const size of SIZES) {
  for (const lang of ['en', 'es'] as Lang[]) {
    const t = WORDS[lang];
    const tag = `${lang}-${size.width}x${size.height}`;
    const language = lang === 'en' ? 'English' : 'Spanish';

    test(`${size.width}×${size.height}, a first start in ${language}: the app-open ad, the language dialog, the landing, the learn-how dialog`, async ({
      page,
      preview,
    }) => {
      await page.setViewportSize(size);
      await preview.open(page);
      await look(page, 'en', 'full-screen ad', `${tag}-first-1-app-open-ad`, {
        firstTab: 'Close ad',
      });
      await page.getByRole('button', { name: CLOSE_AD }).click();
      await look(page, 'en', 'language dialog', `${tag}-first-2-language`, {
        firstTab: 'Language: English',
      });
      await page.getByRole('button', { name: t.choice }).click();
      await look(page, lang, 'loading dialog', `${tag}-first-3-loading`);
      // The dialog gives the keyboard to the screen beneath as it goes, not to the page itself.
      await waitForScreenAfter(page, 'loading dialog', ['landing']);
      await settled(page);
      expect(await page.evaluate(() => document.activeElement !== document.body)).toBe(true);
      await look(page, lang, 'landing', `${tag}-first-4-landing`, {
        firstTab: new RegExp(
          `^(${HOME[lang].start}|${lang === 'en' ? 'Test ad' : 'Anuncio de prueba'} ca-app-pub-.*)$`,
        ),
      });
      await page.getByRole('button', { name: HOME[lang].start }).click();
      await look(page, lang, 'full-screen ad', `${tag}-first-5-interstitial`, {
        firstTab: lang === 'en' ? 'Close ad' : 'Cerrar anuncio',
      });
      await page.getByRole('button', { name: CLOSE_AD }).click();
      await look(page, lang, 'learn-how dialog', `${tag}-first-6-learn-how`, {
        firstTab: t.learnButton,
      });
    });

    test(`${size.width}×${size.height}, a returning ${language} user: catalogue, sheet, drawer, rate dialog, thank-you, closed page`, async ({
      page,
      preview,
    }) => {
      await page.setViewportSize(size);
      const clock = await appClock(page);
      // Five shares: the sixth, in the sheet, unlocks.
      await asReturningUser(page, lang, 5);
      await preview.open(page);
      await page.getByRole('button', { name: CLOSE_AD }).click();
      await passLoadingDialog(page, lang);
      await waitForScreen(page, ['landing']);
      await page.getByRole('button', { name: HOME[lang].start }).click();
      await page.getByRole('button', { name: CLOSE_AD }).click();
      await look(page, lang, 'catalogue', `${tag}-back-1-catalogue`, {
        firstTab: HOME[lang].menu,
      });
      // The app bar's title is whole: none of its words clipped or cut off with an ellipsis.
      const title = page.getByTestId('catalogue-app-bar').getByRole('heading', { level: 1 });
      expect(
        await title.evaluate((e) => e.scrollHeight <= e.clientHeight + 1 && e.clientHeight <= 56),
        'the app-bar title fits its bar',
      ).toBe(true);

      const locked = page.getByRole('button', { name: t.locked });
      await locked.scrollIntoViewIfNeeded();
      await locked.click();
      await look(page, lang, 'share sheet', `${tag}-back-2-sheet`);
      await page.getByRole('button', { name: t.sheet.continue }).click();
      await toastComesAndGoes(page, clock, lang, t.sheet.notCompleted, `${tag}-back-3-sheet-toast`);
      // "Unlocked" is English on both sheets, and read so.
      await page.getByRole('button', { name: t.sheet.share }).click();
      await toastComesAndGoes(page, clock, lang, 'Unlocked', `${tag}-back-3-sheet-unlocked`);
      await page.keyboard.press('Escape');
      await waitForScreen(page, ['catalogue']);

      await page.getByRole('button', { name: HOME[lang].menu }).click();
      await look(page, lang, 'drawer', `${tag}-back-4-drawer`, { firstTab: t.drawerFirst });
      // A small phone shows part of the list: its scroll bar stays to say so; a tall one all.
      const bar = page.getByTestId('side-drawer-scroll-bar');
      if (size.height < 600) await expect(bar).toBeVisible();
      else await expect(bar).toHaveCount(0);
      await page.keyboard.press('Escape');
      await waitForScreen(page, ['catalogue']);

      if (lang === 'es') {
        await page.getByRole('button', { name: 'Categorías' }).click();
        await look(page, lang, 'category dialog', `${tag}-back-5-categories`);
        await page.keyboard.press('Escape');
        await waitForScreen(page, ['catalogue']);
      }

      await page.keyboard.press('Escape');
      await look(page, lang, 'rate dialog', `${tag}-back-6-rate`, { firstTab: t.rate.low });
      await page.getByRole('button', { name: t.rate.low }).click();
      await toastComesAndGoes(page, clock, lang, t.rate.thanks, `${tag}-back-7-rated`);

      await page.keyboard.press('Escape');
      // The exit hint comes with the thank-you screen and lasts two of the app's seconds: from
      // the close on, the app's time moves only by hand, so the screen's arrival, however slow,
      // takes none of them.
      const closeAd = page.getByRole('button', { name: CLOSE_AD });
      await expect(closeAd).toBeVisible();
      await clock.stop();
      await closeAd.click();
      const hint = page.getByTestId('toast').getByText(t.exitToast);
      for (let waited = 0; waited < 2000 && !(await hint.isVisible()); waited += 50)
        await clock.letTimePass(50);
      await waitForScreen(page, ['thank-you']);
      // The hint and the robot both show: the toast, once it has slid in, does not cover the
      // animation.
      await expect(hint).toBeVisible();
      await settled(page, { clock });
      const toastBox = (await page.getByTestId('toast').boundingBox())!;
      const robot = (await page.getByTestId('thank-you-bot').boundingBox())!;
      expect(robot.y + robot.height, 'the robot ends above the toast').toBeLessThanOrEqual(
        toastBox.y + 0.5,
      );
      await toastComesAndGoes(page, clock, lang, t.exitToast, `${tag}-back-8-thank-you`);
      await look(page, lang, 'thank-you', `${tag}-back-8-thank-you-after`);

      await page.keyboard.press('Escape');
      await look(page, lang, 'closed', `${tag}-back-9-closed`, { firstTab: t.again });
    });
  }
}

test('an app-open ad left open past the splash: the language dialog opens beneath it without the keyboard, which it gets when the ad closes', async ({
  page,
  preview,
}) => {
  await preview.open(page);
  const close = page.getByRole('button', { name: 'Close ad' });
  await settled(page);
  await expect(close).toBeFocused();
  // The splash gives way after its 10 seconds; the first start's dialog comes beneath the ad.
  await waitForScreenAfter(page, 'splash');
  await expect(page.getByTestId('language-dialog')).toBeAttached();
  await expect(page.getByTestId('splash')).toHaveCount(0);
  await settled(page);
  await expect(close).toBeFocused();
  await page.keyboard.press('Tab');
  await expect(close).toBeFocused();
  // Nothing beneath is read while the ad shows.
  expect(await page.locator('body').ariaSnapshot()).not.toContain('Select You Theme ?');
  await close.click();
  await settled(page);
  await expect
    .poll(() => page.evaluate(() => document.activeElement?.closest('[role="dialog"]')?.ariaLabel))
    .toBe('Select You Theme ?');
  await look(page, 'en', 'language dialog', 'late-language', { firstTab: 'Language: English' });
});
