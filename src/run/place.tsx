import {
  createContext,
  useCallback,
  useContext,
  useEffect,
  useLayoutEffect,
  useState,
} from 'react';

import { createStore, useStore, type Store } from '../store';
import { run } from './run';

/**
 * A screen's place in the run: what the screen on one route of the stack keeps while that route is
 * on top (its dialogs, its layout, what it has started), whichever root draws it. A recreated
 * activity's new root finds the screen's place as the old root left it: the same state, and
 * what was started once (reads, timers, an ad's load) is not started again.
 */
export interface Place {
  /** Whether the screen of this place is the one on show in the current run. */
  isShown(): boolean;
  /** The place's one `name`, made by `make` the first time. */
  value<T>(name: string, make: () => T): T;
  /** Runs `start` once for the place; what it gives back runs when the place is left. */
  once(name: string, start: () => void | (() => void)): void;
  /** The route was replaced, or the run ended: what the place started ends. */
  leave(): void;
}

/**
 * A place whose screen is on show while `onTop` says so, in the run current now; a place of the
 * run's stack (`ofRun`) is left at the latest when the run ends.
 */
export function createPlace(onTop: () => boolean, { ofRun = true } = {}): Place {
  const runNumber = run.number;
  const values = new Map<string, unknown>();
  const started = new Set<string>();
  const leavings: (() => void)[] = [];
  let left = false;
  const place: Place = {
    isShown: () => !left && run.isCurrent(runNumber) && onTop(),
    value<T>(name: string, make: () => T): T {
      if (!values.has(name)) values.set(name, make());
      return values.get(name) as T;
    },
    once(name, start) {
      if (left || started.has(name)) return;
      started.add(name);
      const stop = start();
      if (stop) leavings.push(stop);
    },
    leave() {
      if (left) return;
      left = true;
      leavings.splice(0).forEach((stop) => stop());
    },
  };
  if (ofRun) run.onEnd(place.leave);
  return place;
}

/** Given by the stack to the screen it shows. */
export const PlaceContext = createContext<Place | undefined>(undefined);

/**
 * A place for one mounted component, where no stack gives one (a component drawn alone in a
 * test, an overlay's content): it keeps its state while mounted and is left when unmounted.
 */
function ownPlace() {
  let mounted = false;
  const place = createPlace(() => mounted, { ofRun: false });
  return {
    place,
    mount() {
      mounted = true;
      return () => {
        mounted = false;
        place.leave();
      };
    },
  };
}

/** The place of the screen that calls it. */
export function usePlace(): Place {
  const given = useContext(PlaceContext);
  const [own] = useState(() => (given ? undefined : ownPlace()));
  useEffect(() => own?.mount(), [own]);
  return given ?? own!.place;
}

type SetKept<T> = (next: T | ((previous: T) => T)) => void;

/** `useState` kept in the screen's place under `name`: a new root draws the same value. */
export function useKept<T>(name: string, initial: T | (() => T)): [T, SetKept<T>] {
  const place = usePlace();
  const store: Store<T> = place.value(name, () =>
    createStore(typeof initial === 'function' ? (initial as () => T)() : initial),
  );
  const value = useStore(store);
  const set = useCallback<SetKept<T>>(
    (next) =>
      store.set(typeof next === 'function' ? (next as (previous: T) => T)(store.get()) : next),
    [store],
  );
  return [value, set];
}

/** `useRef` kept in the screen's place under `name`. */
export function useKeptRef<T>(name: string, initial: T): { current: T } {
  return usePlace().value(name, () => ({ current: initial }));
}

/**
 * An effect of the place rather than of the component: `start` runs once, after the first root
 * that draws the place has drawn it (in a layout effect with `layout`), and what it gives back
 * runs when the place is left, not when a root goes.
 */
export function usePlaceEffect(
  name: string,
  start: () => void | (() => void),
  { layout = false } = {},
) {
  const place = usePlace();
  const useWhen = layout ? useLayoutEffect : useEffect;
  useWhen(() => place.once(name, start));
}
