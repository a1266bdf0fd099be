/**
 * Leak measurement over open/close cycles, through the DevTools protocol: the JS heap after a
 * forced collection, the event listeners on the page's window and document, and what the
 * preview counts itself (live ads, back handlers, full-screen ad listeners).
 */
import type { CDPSession, Page } from '@playwright/test';

export type Reading = {
  heap: number;
  domListeners: number;
  counts: Record<string, number>;
};

export type LeakReport = {
  name: string;
  cycles: number;
  before: Reading;
  after: Reading;
  /** Heap growth as a fraction of the reading before: 0.1 is 10%. */
  growth: number;
};

async function listenersOn(cdp: CDPSession, expression: string) {
  const { result } = await cdp.send('Runtime.evaluate', { expression });
  const { listeners } = await cdp.send('DOMDebugger.getEventListeners', {
    objectId: result.objectId!,
  });
  await cdp.send('Runtime.releaseObject', { objectId: result.objectId! });
  return listeners.length;
}

export async function read(page: Page, cdp: CDPSession): Promise<Reading> {
  // Twice: what the first collection frees can hold more that only the second one finds.
  await cdp.send('HeapProfiler.collectGarbage');
  await cdp.send('HeapProfiler.collectGarbage');
  const { usedSize } = await cdp.send('Runtime.getHeapUsage');
  return {
    heap: usedSize,
    domListeners: (await listenersOn(cdp, 'window')) + (await listenersOn(cdp, 'document')),
    counts: await page.evaluate(() => globalThis.__LUMORA_PREVIEW_COUNTS__?.() ?? {}),
  };
}

/**
 * Runs `cycle` `warmUp` times (caches, lazy chunks, first-use work and most of V8's compiling
 * settle: compiled code is the bulk of what still grows after that, measured with heap
 * snapshots), reads, runs it `cycles` more times, reads again.
 */
export async function measureCycles(
  page: Page,
  name: string,
  cycle: (index: number) => Promise<void>,
  { cycles = 200, warmUp = 50 }: { cycles?: number; warmUp?: number } = {},
): Promise<LeakReport> {
  const cdp = await page.context().newCDPSession(page);
  try {
    for (let i = 0; i < warmUp; i += 1) await cycle(i);
    const before = await read(page, cdp);
    for (let i = 0; i < cycles; i += 1) await cycle(warmUp + i);
    const after = await read(page, cdp);
    return { name, cycles, before, after, growth: (after.heap - before.heap) / before.heap };
  } finally {
    await cdp.detach();
  }
}

export function describeReport({ name, cycles, before, after, growth }: LeakReport): string {
  const kb = (bytes: number) => `${(bytes / 1024).toFixed(0)} KB`;
  const counts = Object.keys({ ...before.counts, ...after.counts })
    .map((key) => `${key} ${before.counts[key] ?? 0}→${after.counts[key] ?? 0}`)
    .join(', ');
  return (
    `${name}: ${cycles} cycles, heap ${kb(before.heap)} → ${kb(after.heap)} ` +
    `(${(growth * 100).toFixed(1)}%), DOM listeners ${before.domListeners}→${after.domListeners}` +
    (counts ? `, ${counts}` : '')
  );
}
