/** The running app's own listing in the store (Google Play). */
export interface StoreListingPort {
  /**
   * Opens the listing of the running app (Google Play on Android). Resolves once it has been
   * handed over; rejects when nothing could open it (the caller may ignore that).
   */
  open(): Promise<void>;
}
