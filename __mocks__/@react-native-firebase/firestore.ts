// An in-memory stand-in for the native Firestore SDK: one document store that tests fill,
// empty or make unreachable through test/fakes/firestore.ts.
type Data = Record<string, unknown>;

const state: {
  documents: Map<string, Data>;
  /** What the disk cache holds: the last document each path's reads got from the server. */
  cached: Map<string, Data | undefined>;
  unreachable: Error | undefined;
  pending: ((value: void) => void)[] | undefined;
} = { documents: new Map(), cached: new Map(), unreachable: undefined, pending: undefined };

class FieldIncrement {
  constructor(readonly by: number) {}
}

const pathOf = (segments: string[]) => segments.join('/');

export const getFirestore = jest.fn(() => ({ type: 'firestore' }));
export const doc = jest.fn((_db: unknown, ...segments: string[]) => ({ path: pathOf(segments) }));
export const increment = jest.fn((by: number) => new FieldIncrement(by));

async function reachable() {
  if (state.pending) await new Promise<void>((resolve) => state.pending!.push(resolve));
  if (state.unreachable) throw state.unreachable;
}

const snapshot = (path: string, data: Data | undefined) => ({
  id: path.split('/').pop(),
  exists: () => data !== undefined,
  data: () => (data === undefined ? undefined : { ...data }),
  get: (field: string) => data?.[field],
});

// The default source: the server; when the server cannot be reached, the cache, as the SDK does
// (the SDK tells "cannot be reached" only after its own offline wait, which a held read plays).
export const getDoc = jest.fn(async (ref: { path: string }) => {
  try {
    await reachable();
  } catch (error) {
    if (!state.cached.has(ref.path)) throw error;
    return snapshot(ref.path, state.cached.get(ref.path));
  }
  const data = state.documents.get(ref.path);
  state.cached.set(ref.path, data && { ...data });
  return snapshot(ref.path, data);
});

// As the SDK's Source.CACHE: never waits for the network, fails when the cache has no entry.
export const getDocFromCache = jest.fn(async (ref: { path: string }) => {
  if (!state.cached.has(ref.path))
    throw new Error('firestore/unavailable: Failed to get document from cache');
  return snapshot(ref.path, state.cached.get(ref.path));
});

export const updateDoc = jest.fn(async (ref: { path: string }, changes: Data) => {
  await reachable();
  const data = state.documents.get(ref.path);
  if (!data) throw new Error('firestore/not-found');
  for (const [field, value] of Object.entries(changes)) {
    data[field] = value instanceof FieldIncrement ? (Number(data[field]) || 0) + value.by : value;
  }
});

/** Test controls, reached through jest.requireMock. */
export const __control = {
  reset() {
    state.documents.clear();
    state.cached.clear();
    state.unreachable = undefined;
    state.pending = undefined;
  },
  setDocument(path: string, data: Data | undefined) {
    if (data === undefined) state.documents.delete(path);
    else state.documents.set(path, { ...data });
  },
  document(path: string) {
    return state.documents.get(path);
  },
  /** What the disk cache holds for `path`, as if an earlier start had read `data`. */
  setCached(path: string, data: Data | undefined) {
    state.cached.set(path, data && { ...data });
  },
  setUnreachable(error: Error | undefined) {
    state.unreachable = error;
  },
  /** Holds every read and write until release() is called. */
  hold() {
    state.pending ??= [];
  },
  release() {
    const waiting = state.pending ?? [];
    state.pending = undefined;
    waiting.forEach((resolve) => resolve());
  },
};

export default () => ({});
