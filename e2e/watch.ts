import type { ConsoleMessage, Page } from '@playwright/test';

/** A console error that is expected in a journey (say, while it has taken the database away). */
export type Allowed = (message: ConsoleMessage) => boolean;

/** Everything a page reports as going wrong: uncaught errors and console errors. */
export function watchErrors(page: Page, allowed: Allowed = () => false): string[] {
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(`page error: ${error.message}`));
  page.on('console', (message) => {
    if (message.type() !== 'error' || allowed(message)) return;
    const { url } = message.location();
    errors.push(`console error: ${message.text()}${url ? ` (${url})` : ''}`);
  });
  return errors;
}

/**
 * While the database is away, the browser reports each refused call to its address, and the
 * Firestore SDK says the call had no answer: a phone without network, not a fault.
 * Anything else (a call to any other address included) still counts.
 */
export function databaseAway(host: string, port: number): Allowed {
  const address = `http://${host}:${port}/`;
  return (message) =>
    (message.location().url.startsWith(address) &&
      /^Failed to load resource: net::ERR_(CONNECTION_REFUSED|INCOMPLETE_CHUNKED_ENCODING|CONNECTION_RESET|EMPTY_RESPONSE)/.test(
        message.text(),
      )) ||
    /@firebase\/firestore: .*(Could not reach Cloud Firestore backend|RPC_ERROR HTTP error has no status)/.test(
      message.text(),
    );
}
