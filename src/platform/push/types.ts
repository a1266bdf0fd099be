/** Log levels of the push SDK, from none (0) to verbose (6). */
export enum PushLogLevel {
  None = 0,
  Verbose = 6,
}

export interface PushPort {
  setLogLevels(consoleLevel: PushLogLevel, visualLevel: PushLogLevel): void;
  initialize(appId: string): void;
  /** Answers whether the user allowed notifications. */
  requestPermission(fallbackToSettings: boolean): Promise<boolean>;
}
