// An in-memory stand-in for the native Firestore SDK: one document store that tests fill,
// empty or make unreachable through test/fakes/firestore.ts.
type Data = Record<string, unknown>;

const state: {
  documents: Map<string, Data>;
  unreachable: Error | undefined;
  pending: ((value: void) => void)[] | undefined;
} = { documents: new Map(), unreachable: undefined, pending: undefined };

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

export const getDoc = jest.fn(async (ref: { path: string }) => {
  await reachable();
  const data = state.documents.get(ref.path);
  return {
    id: ref.path.split('/').pop(),
    exists: () => data !== undefined,
    data: () => (data === undefined ? undefined : { ...data }),
    get: (field: string) => data?.[field],
  };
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
