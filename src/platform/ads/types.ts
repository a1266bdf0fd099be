/** The ads SDK, as far as the app uses it. */
export interface RequestConfiguration {
  testDeviceIdentifiers: string[];
}

export interface AdsPort {
  /** Completes once the SDK is ready. */
  initialize(): Promise<void>;
  setRequestConfiguration(configuration: RequestConfiguration): Promise<void>;
}
