import { useEffect, useState } from 'react';

import { preferences } from '../platform/preferences';
import type { SharedPreferences } from '../platform/preferences/types';
import { PrefKey } from '../startup/preferenceKeys';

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
