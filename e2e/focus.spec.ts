/**
 * The keyboard and the overlays: an overlay takes the focus as it opens, Tab and Shift+Tab go
 * round its own controls and never into the page beneath, and on close the focus is back on the
 * control that opened it.
 */
import type { Page } from '@playwright/test';

import {
  asReturningUser,
  expect,
  HOME,
  passLoadingDialog,
  tapStart,
  test,
  type Lang,
} from './fixtures';
import { settled } from './settle';

/** Where the focus is: inside the dialog named `title`, or the name of the control that has it. */
const focusIn = (page: Page, title: string) =>
  page.evaluate((title) => {
    const active = document.activeElement as HTMLElement | null;
    const dialog = active?.closest('[role="dialog"]');
    if (dialog?.getAttribute('aria-label') === title) return 'inside';
    return `outside: ${active?.getAttribute('aria-label') ?? active?.tagName}`;
  }, title);

const focusedName = (page: Page) =>
  page.evaluate(() => document.activeElement?.getAttribute('aria-label') ?? null);

/** Tab and Shift+Tab, each more times than the overlay has controls: the focus never leaves. */
async function expectTrapped(page: Page, title: string) {
  await expect.poll(() => focusIn(page, title)).toBe('inside');
  const seen = new Set<string | null>();
  for (const key of ['Tab', 'Shift+Tab']) {
    for (let i = 0; i < 12; i++) {
      await page.keyboard.press(key);
      expect(await focusIn(page, title), `${key} ×${i + 1} in ${title}`).toBe('inside');
      seen.add(await page.evaluate(() => document.activeElement?.textContent ?? null));
    }
  }
  // It went round controls, not stood on the panel.
  expect(seen.size).toBeGreaterThan(1);
}

/** Opens an overlay from the keyboard on the control named `opener` and closes it by Escape. */
async function roundTrip(page: Page, opener: string, title: string) {
  const control = page.getByRole('button', { name: opener, exact: true });
  await control.focus();
  await page.keyboard.press('Enter');
  await expect(page.getByRole('dialog', { name: title })).toBeVisible();
  await expectTrapped(page, title);
  await page.keyboard.press('Escape');
  await expect(page.getByRole('dialog', { name: title })).toHaveCount(0);
  await expect.poll(() => focusedName(page)).toBe(opener);
}

const OVERLAYS: Record<Lang, { drawer: string; sheet: string; locked: string }> = {
  en: { drawer: 'Menu', sheet: 'Unlock Lumora', locked: 'Lumora, locked' },
  es: { drawer: 'Menú', sheet: 'Desbloquear Lumora', locked: 'Vamos, bloqueado' },
};

for (const lang of ['en', 'es'] as Lang[]) {
  test(`${lang}: the drawer, the share sheet${lang === 'es' ? ', the category dialog' : ''} and the rate dialog keep the keyboard inside`, async ({
    page,
    preview,
  }) => {
    await asReturningUser(page, lang);
    await preview.open(page, '?ads=noshow');
    await passLoadingDialog(page, lang);
    await tapStart(page, lang);
    const t = OVERLAYS[lang];
    await roundTrip(page, HOME[lang].menu, t.drawer);
    await roundTrip(page, HOME[lang].more, t.drawer);
    await roundTrip(page, t.locked, t.sheet);
    if (lang === 'es') await roundTrip(page, 'Categorías', 'Categoría');
    // Back opens the rate dialog: no control opened it, but the keyboard still stays inside.
    await page.keyboard.press('Escape');
    const rate = lang === 'en' ? 'Enjoying this App?' : '¿Te gusta esta aplicación?';
    await expect(page.getByRole('dialog', { name: rate })).toBeVisible();
    await expectTrapped(page, rate);
  });
}

/**
 * Where the focused control stands: 'in view' when the whole of it is inside the window and
 * inside every box around it that clips what overflows it (a scrolled list, a sheet), and
 * nothing else is drawn over its middle (the bottom banner over the catalogue's last lines).
 */
const focusedInView = (page: Page) =>
  page.evaluate(() => {
    const focused = document.activeElement as HTMLElement | null;
    if (!focused || focused === document.body) return 'nothing focused';
    const name = focused.getAttribute('aria-label') ?? focused.textContent;
    const box = focused.getBoundingClientRect();
    const holds = (outer: { top: number; bottom: number; left: number; right: number }) =>
      box.top >= outer.top - 1 &&
      box.bottom <= outer.bottom + 1 &&
      box.left >= outer.left - 1 &&
      box.right <= outer.right + 1;
    if (!holds({ top: 0, left: 0, bottom: innerHeight, right: innerWidth }))
      return `${name}: outside the window`;
    for (let around = focused.parentElement; around; around = around.parentElement) {
      const { overflowX, overflowY } = getComputedStyle(around);
      if (overflowX === 'visible' && overflowY === 'visible') continue;
      if (!holds(around.getBoundingClientRect())) return `${name}: hidden in its list`;
    }
    const over = document.elementFromPoint(box.x + box.width / 2, box.y + box.height / 2);
    if (over && !focused.contains(over)) {
      const what = over.closest('[data-testid]')?.getAttribute('data-testid') ?? over.tagName;
      return `${name}: under ${what}`;
    }
    return 'in view';
  });

const FOCUS_WORDS: Record<Lang, { sheet: string; locked: string; controls: number }> = {
  en: { sheet: 'Unlock Lumora', locked: 'Lumora, locked', controls: 2 },
  es: { sheet: 'Desbloquear Lumora', locked: 'Vamos, bloqueado', controls: 2 },
};

for (const size of [
  { width: 320, height: 480 },
  { width: 360, height: 640 },
]) {
  for (const lang of ['en', 'es'] as Lang[]) {
    test(`${size.width}×${size.height}, ${lang}: every control the keyboard reaches in the share sheet, the drawer and the catalogue is brought into view`, async ({
      page,
      preview,
    }) => {
      await page.setViewportSize(size);
      await asReturningUser(page, lang);
      await preview.open(page, '?ads=noshow');
      await passLoadingDialog(page, lang);
      await tapStart(page, lang);
      const t = FOCUS_WORDS[lang];

      /** Tab round the overlay's controls twice, and back once: each one in view as it is reached. */
      const tabRound = async (title: string, controls: number) => {
        await expect(page.getByRole('dialog', { name: title })).toBeVisible();
        await settled(page.getByRole('dialog', { name: title }));
        await expect.poll(() => focusIn(page, title)).toBe('inside');
        const reached = new Set<string | null>();
        for (const key of ['Tab', 'Shift+Tab']) {
          for (let press = 0; press < 2 * controls; press++) {
            await page.keyboard.press(key);
            reached.add(
              await page.evaluate(
                () =>
                  document.activeElement?.getAttribute('aria-label') ??
                  document.activeElement?.textContent ??
                  null,
              ),
            );
            await settled(page);
            expect(await focusedInView(page), `${key} ×${press + 1}`).toBe('in view');
          }
        }
        expect(reached.size, `controls reached in ${title}`).toBe(controls);
        await page.keyboard.press('Escape');
        await expect(page.getByRole('dialog', { name: title })).toHaveCount(0);
      };

      await page.getByRole('button', { name: t.locked }).focus();
      await page.keyboard.press('Enter');
      await tabRound(t.sheet, t.controls);

      await page.getByRole('button', { name: HOME[lang].menu, exact: true }).focus();
      await page.keyboard.press('Enter');
      const drawer = OVERLAYS[lang].drawer;
      await expect(page.getByRole('dialog', { name: drawer })).toBeVisible();
      const entries = await page.getByRole('dialog', { name: drawer }).getByRole('button').count();
      expect(entries).toBeGreaterThanOrEqual(7);
      await tabRound(drawer, entries);

      // The catalogue beneath, from its app bar to its last line and out of the page.
      await page.getByRole('button', { name: HOME[lang].menu, exact: true }).focus();
      let reached = 0;
      for (;;) {
        await page.keyboard.press('Tab');
        const out = () => [null, document.body].some((none) => document.activeElement === none);
        if (await page.evaluate(out)) break;
        reached++;
        await settled(page);
        expect(await focusedInView(page), `catalogue, Tab ×${reached}`).toBe('in view');
        expect(reached, 'Tab leaves the page in the end').toBeLessThan(60);
      }
      expect(reached).toBeGreaterThan(3);
    });
  }
}
