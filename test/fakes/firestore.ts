import { CONFIG_DOCUMENT_PATH } from '../../src/platform/configDocument/types';

type Control = {
  reset(): void;
  setDocument(path: string, data: Record<string, unknown> | undefined): void;
  setCached(path: string, data: Record<string, unknown> | undefined): void;
  document(path: string): Record<string, unknown> | undefined;
  setUnreachable(error: Error | undefined): void;
  hold(): void;
  release(): void;
};

// The package resolves to __mocks__/ under jest; jest.requireMock would build a second copy.
const control = (): Control =>
  (require('@react-native-firebase/firestore') as { __control: Control }).__control;

/** The owner's document as the fake native SDK holds it. */
export const fakeFirestore = {
  reset: () => control().reset(),
  setDocument: (data: Record<string, unknown> | undefined) =>
    control().setDocument(CONFIG_DOCUMENT_PATH, data),
  document: () => control().document(CONFIG_DOCUMENT_PATH),
  /** The copy an earlier start left on the device (undefined: it knew the document missing). */
  setCached: (data: Record<string, unknown> | undefined) =>
    control().setCached(CONFIG_DOCUMENT_PATH, data),
  setOffline: (offline: boolean) =>
    control().setUnreachable(offline ? new Error('firestore/unavailable') : undefined),
  hold: () => control().hold(),
  release: () => control().release(),
};
