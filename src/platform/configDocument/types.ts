/** The owner's configuration document: collection "data", document "data". */
export type DocumentData = Readonly<Record<string, unknown>>;

export type CounterField = 'englishShare' | 'spanishShare';

export interface ConfigDocumentPort {
  /** Initialises the default Firebase app; a second call returns the same app. */
  initialize(): Promise<void>;
  /**
   * One get of the document with the client's default source (the server, or the local cache
   * when the server cannot be reached). Resolves undefined when the document does not exist;
   * rejects when it cannot be fetched.
   */
  get(): Promise<DocumentData | undefined>;
  /**
   * The copy the device keeps from earlier reads, without asking the server. Resolves undefined
   * when the device knows the document does not exist; rejects when it keeps no copy (the
   * preview keeps none).
   */
  getCached(): Promise<DocumentData | undefined>;
  /** A server-side increment by 1 of one counter field. */
  increment(field: CounterField): Promise<void>;
}

/** Where the document lives: collection "data", document "data". */
export const CONFIG_COLLECTION = 'data';
export const CONFIG_DOCUMENT_ID = 'data';
export const CONFIG_DOCUMENT_PATH = `${CONFIG_COLLECTION}/${CONFIG_DOCUMENT_ID}`;
