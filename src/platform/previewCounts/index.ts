/**
 * What the preview lets a journey count in the page, by name: live ads, back handlers and other
 * subscriptions, read with `window.__LUMORA_PREVIEW_COUNTS__()`. The leak journeys open and
 * close screens hundreds of times and check that none of these grows.
 */
const counts = new Map<string, () => number>();

declare global {
  var __LUMORA_PREVIEW_COUNTS__: (() => Record<string, number>) | undefined;
}

export function countInPreview(name: string, count: () => number): void {
  counts.set(name, count);
  // This module's own counts: a test that starts the app afresh (new modules) reads the new ones.
  globalThis.__LUMORA_PREVIEW_COUNTS__ = () =>
    Object.fromEntries([...counts].map(([key, read]) => [key, read()]));
}
