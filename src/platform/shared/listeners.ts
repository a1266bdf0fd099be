/**
 * Who an adapter tells: of an event (a return from the background, a close by back) or of a
 * change in what it holds (the toast on screen, the bars' state). The app's own state lives in
 * `src/store.ts`, a floor above the adapters; this is the adapters' one list of listeners.
 */
export function listeners<Args extends unknown[] = []>() {
  const all = new Set<(...args: Args) => void>();
  return {
    /** Told from now on, until the returned call. */
    add(listener: (...args: Args) => void): () => void {
      all.add(listener);
      return () => void all.delete(listener);
    },
    /** Each one told, in the order they came; one removed meanwhile is not told. */
    tell(...args: Args) {
      all.forEach((listener) => listener(...args));
    },
    size: () => all.size,
    clear: () => all.clear(),
  };
}
