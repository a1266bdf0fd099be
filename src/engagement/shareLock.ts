import { useEffect, useLayoutEffect, useState, useSyncExternalStore } from 'react';

import { preferences } from '../platform/preferences';
import type { SharedPreferences } from '../platform/preferences/types';
import { PrefKey } from './preferenceKeys';
import { createStore, useStore, type Store } from '../store';

/** Shares counted by the share-to-unlock sheet that unlock the first entry. */
export const UNLOCK_SHARES = 6;

/**
 * The first site tile and the Vamos row are locked until six shares were counted, except during
 * the first run. A counter that is missing or not a whole number counts as no share at all.
 */
export function isLocked(share: number | undefined, firstRun: boolean): boolean {
  if (firstRun) return false;
  return (share ?? 0) < UNLOCK_SHARES;
}

/** One read of the preferences, started by a build of the home; a failed read counts as none. */
export type ShareRead = Promise<SharedPreferences | undefined>;

export function startShareRead(): ShareRead {
  return preferences.getInstance().catch(() => undefined);
}

/** The read the latest build of a home started, for its locked entries. */
export type LatestShareRead = Store<ShareRead>;

/**
 * Starts a read of the share counter at each build of the calling home, as each build must, and
 * hands it to the home's locked entries through a store: a build draws them again without drawing
 * again what stands between the home and them (the catalogue's body).
 */
export function useShareReadEachBuild(): LatestShareRead {
  const read = startShareRead();
  const [latest] = useState(() => createStore(read));
  useLayoutEffect(() => latest.set(read));
  return latest;
}

export type LockLook = 'waiting' | 'locked' | 'unlocked';

/**
 * The entry's look for the read its home started at its latest build: waiting until that read is
 * done, then locked or unlocked. An older read that finishes late changes nothing.
 */
export function useLockLook(latest: LatestShareRead, firstRun: boolean): LockLook {
  const read = useStore(latest);
  const [done, setDone] = useState<{ read: ShareRead; share?: number }>();
  useEffect(() => {
    let latest = true;
    void read.then((prefs) => {
      if (latest) setDone({ read, share: prefs?.getInt(PrefKey.share) });
    });
    return () => {
      latest = false;
    };
  }, [read]);
  if (done?.read !== read) return 'waiting';
  return isLocked(done.share, firstRun) ? 'locked' : 'unlocked';
}

/**
 * What the share-to-unlock sheet last told of the counter. The counter itself lives in the
 * preferences and is read there, never from here: the sheet reads it at each of its builds, the
 * locked entry at each build of its home; this news only says when to read it again.
 */
type ShareNews = {
  /** The count the sheet last wrote. */
  counted?: number;
  /** The sheet's last word that the entry is open (the sixth share, or Continue once it is). */
  unlocked?: { share: number };
};

const shareNews = createStore<ShareNews>({});

/** The sheet has written `share` into the preferences: its readers read the counter again. */
export function shareCounted(share: number) {
  shareNews.set({ ...shareNews.get(), counted: share });
}

/** The sheet says the entry is open at `share`: the home draws it again with a fresh read. */
export function reportUnlocked(share: number) {
  shareNews.set({ ...shareNews.get(), unlocked: { share } });
}

/** The counter as `read` finds it now, read again after each share the sheet counts. */
export function useShareCount(read: () => number): number {
  return useSyncExternalStore(shareNews.subscribe, read, read);
}

/** The sheet's last unlock word; a new one at each. */
export function useUnlockReport(): { share: number } | undefined {
  return useStore(shareNews, (news) => news.unlocked);
}
