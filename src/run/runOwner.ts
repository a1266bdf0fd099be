import { createStore, type StoreReader } from '../store';

/*
 * Which root draws the run. Android can draw two roots of the app at once: a configuration change
 * recreates the activity, and Expo's ReactActivityDelegateWrapper starts the new activity's
 * loadApp at once in onCreate while it posts the old one's onDestroy, so the new root mounts
 * before the old one is unmounted. A root may also go first (the system destroyed the activity
 * while the app was away) and the next one mount later. Only the newest root draws the run; a
 * root that comes or goes neither starts nor ends one.
 */
// The mounted shells, oldest first; replaced, never changed in place, so readers are told.
const shells = createStore<readonly object[]>([]);

export const runOwner = {
  /** Whether `shell` draws the run (or would, mounting now with no other shell there). */
  owns(shell: object) {
    const mounted = shells.get();
    return mounted.length === 0 || mounted[mounted.length - 1] === shell;
  },
  /** A shell has mounted: from now on it draws the run, an older one its white. */
  claim(shell: object) {
    if (!shells.get().includes(shell)) shells.set([...shells.get(), shell]);
  },
  /** A shell has gone. */
  leave(shell: object) {
    if (shells.get().includes(shell)) shells.set(shells.get().filter((one) => one !== shell));
  },
  /** The mounted shells, oldest first, for a shell to follow whether it draws the run. */
  get shells(): StoreReader<readonly object[]> {
    return shells;
  },
};
