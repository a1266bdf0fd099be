import { globals, resetGlobals } from '../globals';
import { resetFirstRunAnswer } from './firstRun';
import { countInPreview } from '../platform/previewCounts';

/**
 * One run of the app: from the splash to the close by back. On Android the close leaves the
 * JavaScript alive (the activity only goes to the back), so what a run started ends with it,
 * here: its timers, the ads and holders it made, the slots it filled. The next run starts as the
 * first did.
 */
type Disposable = { dispose(): void };

const timers = new Set<ReturnType<typeof setTimeout>>();
const owned = new Set<Disposable>();
const endings = new Set<() => void>();
let number = 1;

countInPreview('run timers', () => timers.size);
countInPreview('run holders', () => owned.size);

export const run = {
  /** Counts the runs of this process, from 1. */
  get number() {
    return number;
  },
  /** Whether the run numbered `runNumber` is still on (not yet ended). */
  isCurrent(runNumber: number) {
    return runNumber === number;
  },
  /** A one-shot timer of this run: it does not fire once the run has ended. */
  setTimeout(callback: () => void, ms: number) {
    const timer = setTimeout(() => {
      timers.delete(timer);
      callback();
    }, ms);
    timers.add(timer);
    return timer;
  },
  /** Something that lives for the rest of the run and is disposed at its end. */
  own<T extends Disposable>(thing: T): T {
    owned.add(thing);
    return thing;
  },
  /** Told when the run ends (after its timers are cancelled, before its holders go). */
  onEnd(ending: () => void): () => void {
    endings.add(ending);
    return () => void endings.delete(ending);
  },
  /** The run is over: nothing it started may reach the next one. */
  end() {
    timers.forEach((timer) => clearTimeout(timer));
    timers.clear();
    const now = [...endings];
    endings.clear();
    now.forEach((ending) => ending());
    const things = [...owned];
    owned.clear();
    things.forEach((thing) => thing.dispose());
    globals.bannerHolder1?.dispose();
    globals.bannerHolder2?.dispose();
    globals.appOpenAd?.dispose();
    resetGlobals();
    resetFirstRunAnswer();
    number += 1;
  },
};

/*
 * Which shell owns the run. Android can draw two roots of the app at once: a configuration change
 * recreates the activity, and Expo's ReactActivityDelegateWrapper starts the new activity's
 * loadApp at once in onCreate while it posts the old one's onDestroy, so the new root mounts
 * before the old one is unmounted. A root may also go first (the system destroyed the activity
 * while the app was away) and the next one mount later. Only the newest shell owns the run.
 */
const shells: object[] = [];
const shellListeners = new Set<() => void>();
const shellsChanged = () => shellListeners.forEach((listener) => listener());

export const runOwner = {
  /** Whether `shell` owns the run (or would, mounting now with no other shell there). */
  owns: (shell: object) => (shells.length === 0 ? true : shells[shells.length - 1] === shell),
  /** A shell has mounted: the run of an older shell still drawn ends before this one starts. */
  claim(shell: object) {
    if (shells.includes(shell)) return;
    if (shells.length > 0) run.end();
    shells.push(shell);
    shellsChanged();
  },
  /** A shell has gone: its run ends with it, unless a newer shell owns the run. */
  leave(shell: object) {
    const at = shells.indexOf(shell);
    if (at < 0) return;
    const owned = at === shells.length - 1;
    shells.splice(at, 1);
    if (owned) run.end();
    shellsChanged();
  },
  subscribe(listener: () => void) {
    shellListeners.add(listener);
    return () => void shellListeners.delete(listener);
  },
};
