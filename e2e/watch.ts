import type { Page } from '@playwright/test';

/**
 * Everything a page reports as going wrong: uncaught errors and console errors. The emulator's
 * own refusals while it is down are a phone without network, not a fault of the page; pass them
 * in `allowed` where a journey takes the database away.
 */
export function watchErrors(page: Page, allowed: readonly RegExp[] = []): string[] {
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(`page error: ${error.message}`));
  page.on('console', (message) => {
    if (message.type() !== 'error') return;
    const text = message.text();
    if (!allowed.some((pattern) => pattern.test(text))) errors.push(`console error: ${text}`);
  });
  return errors;
}

/** What the browser refuses to load from a dead emulator address, as Chromium words it. */
export const DATABASE_AWAY = [
  /net::ERR_CONNECTION_REFUSED/,
  /Failed to load resource/,
  /@firebase\/firestore/,
];
