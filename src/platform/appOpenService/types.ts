/** Targeting for the app-open ads the service loads. */
export interface AppOpenTargeting {
  keywords: readonly string[];
  contentLink: string;
  nonPersonalized: boolean;
}

/** What the app tells the service about its own ads, asked at each return. */
export interface AppOpenRules {
  /** No app-open ad sooner than this many whole seconds after the last full-screen ad closed. */
  minSeconds(): number;
  /** Whether the start's own app-open ad may still come or is on screen: the service waits. */
  startAdPending(): boolean;
}

/**
 * The platform's app-open service: once initialised with a unit, it shows an app-open ad when the
 * user comes back to the app (the launcher, the app switcher, the home button), never on the
 * return from a screen the app opened itself, never over or right after another full-screen ad.
 */
export interface AppOpenServicePort {
  /** Answers whether the service took the unit (an empty unit is refused). */
  initialize(unitId: string, targeting: AppOpenTargeting, rules?: AppOpenRules): Promise<boolean>;
  /** Forgets the unit and releases its ad: the run that gave it is over. */
  reset(): void;
}
