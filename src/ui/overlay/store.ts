import { createStore } from '../../store';
import type { OverlaySpec } from './types';

export type OverlayEntry = OverlaySpec & {
  id: number;
  /** When it was last shown: the newest shown is drawn on top and answers back first. */
  shownAt: number;
};

/**
 * The overlays that components under the shell declare, as their owners last rendered them. The
 * host draws them; each owner writes its overlay here after every render of its own.
 */
export function createOverlayStore() {
  const store = createStore<OverlayEntry[]>([]);
  let shownCount = 0;

  return {
    put(id: number, spec: OverlaySpec) {
      const entries = store.get();
      const before = entries.find((entry) => entry.id === id);
      const shownAt =
        spec.props.visible && !before?.props.visible ? ++shownCount : (before?.shownAt ?? 0);
      const entry: OverlayEntry = { ...spec, id, shownAt } as OverlayEntry;
      const next = before
        ? entries.map((other) => (other.id === id ? entry : other))
        : [...entries, entry];
      store.set(next.sort((a, b) => a.shownAt - b.shownAt));
    },
    remove(id: number) {
      const entries = store.get();
      if (!entries.some((entry) => entry.id === id)) return;
      store.set(entries.filter((entry) => entry.id !== id));
    },
    /** Bottom to top. */
    entries: store.get,
    /** The overlay that takes back and taps: the newest of those shown. */
    top: () => [...store.get()].reverse().find((entry) => entry.props.visible),
    subscribe: store.subscribe,
  };
}

export type OverlayStore = ReturnType<typeof createOverlayStore>;

/** The app's one layer, drawn by its one host. */
export const overlayStore = createOverlayStore();
