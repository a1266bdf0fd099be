/** Log levels of the push SDK, from none (0) to verbose (6). */
export const PushLogLevel = { None: 0, Verbose: 6 } as const;
export type PushLogLevel = (typeof PushLogLevel)[keyof typeof PushLogLevel];

export interface PushPort {
  setLogLevels(consoleLevel: PushLogLevel, visualLevel: PushLogLevel): void;
  initialize(appId: string): void;
  /** Answers whether the user allowed notifications. */
  requestPermission(fallbackToSettings: boolean): Promise<boolean>;
}
