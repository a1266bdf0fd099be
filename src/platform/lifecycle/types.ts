/**
 * The phone's lifecycle as the app needs it: when it comes back from the background, and
 * whether that return was the user's own (the launcher, the app switcher, the home button) or
 * the end of a screen the app itself opened (a browser tab, WhatsApp, the share sheet, the store,
 * the notification permission, the consent form, a full-screen ad, an ad's page after a tap).
 *
 * On Android every one of those screens is an activity over ours, so AppState goes background →
 * active around each; in the preview AppState follows the page's visibility. Both are the same
 * AppState, so one implementation serves both platforms. The adapters that open those screens
 * tell it so; the app listens for the returns.
 */
export type ReturnKind = 'user' | 'own';

export interface LifecyclePort {
  /**
   * Runs `open`, which shows a screen outside the app: the going-away it causes, and so the
   * return from it, are the app's own.
   */
  outsideScreen<T>(open: () => Promise<T>): Promise<T>;
  /** Told at each return from the background, with whose return it was. */
  onReturn(listener: (kind: ReturnKind) => void): () => void;
  /**
   * How many returns from the background this process has seen: one who subscribes late
   * compares it with the count they noted, and so learns of a return that came before.
   */
  returnCount(): number;
  /**
   * The ads port asks the SDK to show a full-screen ad (before the ad's activity pauses ours).
   * Each call is followed by one `fullScreenAdGone`.
   */
  fullScreenAdShowing(): void;
  /** The ad went away: closed by the user (`shown`), or it failed to show, or was disposed. */
  fullScreenAdGone(shown: boolean): void;
  isFullScreenAdShowing(): boolean;
  /** Told each time the last full-screen ad on screen has gone (none is showing any more). */
  onFullScreenAdsGone(listener: () => void): () => void;
  /**
   * A tap on an ad drawn in the app (a banner, the native ad) opens the advertiser's page over
   * it: the going-away and the return are the app's own, until the ad says the page has closed
   * or the app is back; when no pause follows soon, the page never opened and the mark goes.
   */
  adPageOpened(): void;
  adPageClosed(): void;
  /**
   * A root of the app is starting (React Native runs the app for a new activity). Said as
   * React Native runs it, before its first render: the resume that follows may reach the app
   * before that render. A root that starts while the app is away, soon after it went, is the
   * activity's recreation, and the return that follows is the app's own.
   */
  rootStarting(): void;
  /** When the last full-screen ad went away (Date.now() time), if one ever did. */
  lastFullScreenAdClosedAt(): number | undefined;
}
