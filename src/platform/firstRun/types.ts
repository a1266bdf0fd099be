export interface FirstRunPort {
  /** True only the first time it is asked after installation, and then for the rest of that process. */
  isFirstRun(): Promise<boolean>;
}
