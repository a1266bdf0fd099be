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
