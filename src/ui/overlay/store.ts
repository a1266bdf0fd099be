import type { OverlaySpec } from './types';

export type OverlayEntry = OverlaySpec & {
  id: number;
  /** When it was last shown: the newest shown is drawn on top and answers back first. */
  shownAt: number;
};

type Listener = () => void;

/**
 * The overlays that components under the shell declare, as their owners last rendered them. The
 * host draws them; each owner writes its overlay here after every render of its own.
 */
export function createOverlayStore() {
  let entries: OverlayEntry[] = [];
  let shownCount = 0;
  const listeners = new Set<Listener>();
  const changed = () => listeners.forEach((listener) => listener());

  return {
    put(id: number, spec: OverlaySpec) {
      const before = entries.find((entry) => entry.id === id);
      const shownAt =
        spec.props.visible && !before?.props.visible ? ++shownCount : (before?.shownAt ?? 0);
      const entry: OverlayEntry = { ...spec, id, shownAt } as OverlayEntry;
      entries = before
        ? entries.map((other) => (other.id === id ? entry : other))
        : [...entries, entry];
      entries.sort((a, b) => a.shownAt - b.shownAt);
      changed();
    },
    remove(id: number) {
      if (!entries.some((entry) => entry.id === id)) return;
      entries = entries.filter((entry) => entry.id !== id);
      changed();
    },
    /** Bottom to top. */
    entries: () => entries,
    /** The overlay that takes back and taps: the newest of those shown. */
    top: () => [...entries].reverse().find((entry) => entry.props.visible),
    subscribe(listener: Listener) {
      listeners.add(listener);
      return () => void listeners.delete(listener);
    },
  };
}

export type OverlayStore = ReturnType<typeof createOverlayStore>;

/** The app's one layer, drawn by its one host. */
export const overlayStore = createOverlayStore();
