import type { Page } from '@playwright/test';

/**
 * Waits until `check`, run in the page, gives something truthy, and returns it. Playwright's
 * `waitForFunction` evaluates its predicate with the page's own `eval`, which the preview's
 * content policy refuses once it has to poll; each look here is a protocol call of its own,
 * which the policy does not govern. The timeout only bounds a stall.
 */
export async function pollInPage<Arg, Result>(
  page: Page,
  check: (arg: Arg) => Result,
  arg: Arg,
  timeout = 30_000,
): Promise<NonNullable<Result>> {
  const end = Date.now() + timeout;
  for (;;) {
    const result = (await page.evaluate(check as (arg: unknown) => unknown, arg)) as Result;
    if (result) return result as NonNullable<Result>;
    if (Date.now() > end) throw new Error(`the page did not get there within ${timeout} ms`);
    // About one frame between looks.
    await new Promise((next) => setTimeout(next, 16));
  }
}
