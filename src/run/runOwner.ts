/*
 * Which root draws the run. Android can draw two roots of the app at once: a configuration change
 * recreates the activity, and Expo's ReactActivityDelegateWrapper starts the new activity's
 * loadApp at once in onCreate while it posts the old one's onDestroy, so the new root mounts
 * before the old one is unmounted. A root may also go first (the system destroyed the activity
 * while the app was away) and the next one mount later. Only the newest root draws the run; a
 * root that comes or goes neither starts nor ends one.
 */
const shells: object[] = [];
const shellListeners = new Set<() => void>();
const shellsChanged = () => shellListeners.forEach((listener) => listener());

export const runOwner = {
  /** Whether `shell` draws the run (or would, mounting now with no other shell there). */
  owns: (shell: object) => (shells.length === 0 ? true : shells[shells.length - 1] === shell),
  /** A shell has mounted: from now on it draws the run, an older one its white. */
  claim(shell: object) {
    if (shells.includes(shell)) return;
    shells.push(shell);
    shellsChanged();
  },
  /** A shell has gone. */
  leave(shell: object) {
    const at = shells.indexOf(shell);
    if (at < 0) return;
    shells.splice(at, 1);
    shellsChanged();
  },
  subscribe(listener: () => void) {
    shellListeners.add(listener);
    return () => void shellListeners.delete(listener);
  },
};
