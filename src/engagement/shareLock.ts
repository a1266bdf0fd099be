import { useEffect, useState, useSyncExternalStore } from 'react';

import { preferences } from '../platform/preferences';
import type { SharedPreferences } from '../platform/preferences/types';
import { PrefKey } from './preferenceKeys';
import { createStore, useStore } from '../store';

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

export type LockLook = 'waiting' | 'locked' | 'unlocked';

/**
 * The entry's look for the read its home started at its latest build: waiting until that read is
 * done, then locked or unlocked. An older read that finishes late changes nothing.
 */
export function useLockLook(read: ShareRead, firstRun: boolean): LockLook {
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

/** The counter as `store` holds it now, read again after each share the sheet counts. */
export function useShareCount(read: () => number): number {
  return useSyncExternalStore(shareNews.subscribe, read, read);
}

/** The sheet's last unlock word; a new one at each. */
export function useUnlockReport(): { share: number } | undefined {
  return useStore(shareNews, (news) => news.unlocked);
}
