import { useSyncExternalStore } from 'react';

import { countInPreview } from './platform/previewCounts';

type Listener = () => void;

/** Every store's readers now: a screen that is gone must have let go of its stores. */
let readers = 0;
countInPreview('store readers', () => readers);

/**
 * State that screens draw from: one value, replaced (never changed in place) by `set`, and the
 * readers told of each replacement. A screen reads it with `useStore`, so it draws again because
 * what it reads changed.
 */
export function createStore<T>(initial: T) {
  let value = initial;
  const listeners = new Set<Listener>();
  return {
    get: () => value,
    /** A new value, and the readers told; the same value tells no one. */
    set(next: T) {
      if (Object.is(next, value)) return;
      value = next;
      listeners.forEach((listener) => listener());
    },
    /** The value a new run starts from, told to no one: the screens of the ended run are going. */
    reset(next: T) {
      value = next;
    },
    subscribe(listener: Listener) {
      // Each subscription is a reader of its own, even one of a function given twice.
      const wrapped = () => listener();
      listeners.add(wrapped);
      readers += 1;
      return () => {
        if (listeners.delete(wrapped)) readers -= 1;
      };
    },
  };
}

export type Store<T> = ReturnType<typeof createStore<T>>;
/** A store as its readers see it: read and followed, written only by its owner. */
export type StoreReader<T> = Pick<Store<T>, 'get' | 'subscribe'>;

/**
 * What a screen reads of a store, picked by `pick`: it draws again when the picked part changes
 * (compared by identity), not at every change of the store.
 */
export function useStore<T, Picked = T>(
  store: StoreReader<T>,
  pick: (value: T) => Picked = (value) => value as unknown as Picked,
): Picked {
  const read = () => pick(store.get());
  return useSyncExternalStore(store.subscribe, read, read);
}
