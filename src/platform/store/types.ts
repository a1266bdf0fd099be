/** The store redirect: the running app's own listing. */
export interface StorePort {
  /**
   * Opens the listing of the running app (Google Play on Android). Resolves once it has been
   * handed over; rejects when nothing could open it (the caller may ignore that).
   */
  openStoreListing(): Promise<void>;
}
