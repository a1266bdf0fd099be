import { BackPriority, type BackPriorityLevel } from './types';

type Entry = { handler: () => boolean; priority: BackPriorityLevel };

/** The app's back handlers in the order they answer: by priority, then newest first. */
export function backHandlers() {
  const entries: Entry[] = [];
  return {
    add(handler: () => boolean, priority: BackPriorityLevel = BackPriority.screen) {
      const entry = { handler, priority };
      // After every entry of the same or a lower priority: answered before them.
      const at = entries.findIndex((other) => other.priority > priority);
      entries.splice(at < 0 ? entries.length : at, 0, entry);
      return () => {
        const index = entries.indexOf(entry);
        if (index >= 0) entries.splice(index, 1);
      };
    },
    /** How many handlers are subscribed now. */
    size: () => entries.length,
    /** Whether a handler took the press. */
    press(): boolean {
      for (const { handler } of [...entries].reverse()) {
        if (handler()) return true;
      }
      return false;
    },
  };
}
