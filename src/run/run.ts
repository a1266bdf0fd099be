import { globals, resetGlobals } from '../globals';
import { countInPreview } from '../platform/previewCounts';

/**
 * One run of the app: from the splash to the close by back. It belongs to the process, not to a
 * root: Android may recreate the activity (a configuration change the manifest does not list,
 * the developer option "Don't keep activities") and the new root draws the same run where the
 * old one left it. On Android the close by back leaves the JavaScript alive (the activity only
 * goes to the back), so what a run started ends with it, here: its timers, the ads and holders it
 * made, the slots it filled, the place it kept. The next run starts as the first did.
 */
type Disposable = { dispose(): void };

const timers = new Set<ReturnType<typeof setTimeout>>();
const owned = new Set<Disposable>();
const endings = new Set<() => void>();
// What the run keeps for whichever root draws it (the stack, say), by name.
let kept = new Map<string, unknown>();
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
  /**
   * The run's one `name`: made by `make` the first time it is asked for in this run, the same
   * one for every root that draws the run, gone at its end.
   */
  keep<T>(name: string, make: () => T): T {
    if (!kept.has(name)) kept.set(name, make());
    return kept.get(name) as T;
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
    kept = new Map();
    number += 1;
  },
};
