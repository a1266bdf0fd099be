/** Targeting for the app-open ads the service loads. */
export interface AppOpenTargeting {
  keywords: readonly string[];
  contentLink: string;
  nonPersonalized: boolean;
}

/**
 * The platform's app-open service: once initialised with a unit, it shows an app-open ad each time
 * the app comes back from the background. The app only initialises it.
 */
export interface AppOpenServicePort {
  /** Answers whether the service took the unit (an empty unit is refused). */
  initialize(unitId: string, targeting: AppOpenTargeting): Promise<boolean>;
}
