/**
 * A controllable stand-in for react-native-google-mobile-ads, at the package's own surface. Every
 * request is recorded; a test answers it (`load`, `fail`, `emit`), or sets a policy that answers
 * each new request on the next promise job. Like a careless SDK, it may answer twice and keeps
 * delivering after `destroy`: the adapter must cope. Reach it in tests through
 * `test/fakes/googleMobileAds.ts`.
 */
import { createElement, useEffect, useRef, type ReactNode } from 'react';
import { View } from 'react-native';

export enum AdEventType {
  LOADED = 'loaded',
  ERROR = 'error',
  OPENED = 'opened',
  PAID = 'paid',
  CLICKED = 'clicked',
  CLOSED = 'closed',
  IMPRESSION = 'impression',
}

export enum NativeAdEventType {
  IMPRESSION = 'impression',
  CLICKED = 'clicked',
  OPENED = 'opened',
  CLOSED = 'closed',
  PAID = 'paid',
}

export enum BannerAdSize {
  BANNER = 'BANNER',
  ANCHORED_ADAPTIVE_BANNER = 'ANCHORED_ADAPTIVE_BANNER',
  LARGE_ANCHORED_ADAPTIVE_BANNER = 'LARGE_ANCHORED_ADAPTIVE_BANNER',
  INLINE_ADAPTIVE_BANNER = 'INLINE_ADAPTIVE_BANNER',
}

export enum NativeAssetType {
  ADVERTISER = 'advertiser',
  BODY = 'body',
  CALL_TO_ACTION = 'callToAction',
  HEADLINE = 'headline',
  PRICE = 'price',
  STORE = 'store',
  STAR_RATING = 'starRating',
  ICON = 'icon',
  IMAGE = 'image',
  MEDIA = 'media',
}

export type Outcome = 'load' | 'fail' | 'none';
type Policy = (request: MockRequest) => Outcome;

/** The error shape the package hands to its listeners. */
export function mockAdError(code = 'no-fill', message = 'No ad to show.', phase = 'load') {
  return Object.assign(new Error(`[googleMobileAds/${code}] ${message}`), {
    code: `googleMobileAds/${code}`,
    reason: code,
    phase,
    userInfo: { code, message },
  });
}

interface RequestBase {
  readonly unitId: unknown;
  /** Answers "loaded". */
  load(): void;
  /** Answers "failed to load". */
  fail(code?: string, message?: string): void;
}

export interface BannerRequest extends RequestBase {
  readonly kind: 'banner';
  readonly props: BannerProps;
  mounted: boolean;
  load(width?: number, height?: number): void;
  open(): void;
  close(): void;
}

export interface FullScreenRequest extends RequestBase {
  readonly kind: 'interstitial' | 'app_open';
  readonly ad: MockFullScreenAd;
  /** Fires any event of the package, e.g. `emit(AdEventType.OPENED)`. */
  emit(type: AdEventType, payload?: unknown): void;
}

export interface NativeRequest extends RequestBase {
  readonly kind: 'native';
  readonly options: unknown;
  /** The ad handed out by `load`, if any. */
  ad?: MockNativeAd;
}

export type MockRequest = BannerRequest | FullScreenRequest | NativeRequest;

const requests: MockRequest[] = [];
let policy: Policy = () => 'none';
let crashNextBanner = false;

function record(request: MockRequest) {
  requests.push(request);
  const outcome = policy(request);
  if (outcome === 'load') void Promise.resolve().then(() => request.load());
  if (outcome === 'fail') void Promise.resolve().then(() => request.fail());
}

// ---- SDK module

const mobileAdsModule = {
  initialize: jest.fn(async () => []),
  setRequestConfiguration: jest.fn(async (_configuration: unknown) => undefined),
};

const mobileAds = () => mobileAdsModule;
export default mobileAds;
export const MobileAds = mobileAds;

// ---- banners: a view that loads when mounted

interface BannerProps {
  unitId: string;
  size: string;
  width?: number;
  requestOptions?: unknown;
  onAdLoaded?: (dimensions: { width: number; height: number }) => void;
  onAdFailedToLoad?: (error: Error) => void;
  onAdOpened?: () => void;
  onAdClosed?: () => void;
}

export function BannerAd(props: BannerProps) {
  const latest = useRef(props);
  useEffect(() => {
    latest.current = props;
  });
  useEffect(() => {
    // As the package does: a banner without a unit is a programming error.
    if (!props.unitId) throw new Error("BannerAd: 'unitId' expected a valid string unit ID.");
    if (crashNextBanner) {
      crashNextBanner = false;
      throw new Error('BannerAd: the view failed');
    }
    const request: BannerRequest = {
      kind: 'banner',
      unitId: props.unitId,
      props: latest.current,
      mounted: true,
      load: (width = latest.current.width ?? 320, height = 50) =>
        latest.current.onAdLoaded?.({ width, height }),
      fail: (code, message) => latest.current.onAdFailedToLoad?.(mockAdError(code, message)),
      open: () => latest.current.onAdOpened?.(),
      close: () => latest.current.onAdClosed?.(),
    };
    record(request);
    return () => {
      request.mounted = false;
    };
    // One request per mount, as the real view.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
  return createElement(View, { testID: `gma-banner:${props.unitId}` });
}

// ---- full-screen ads

type EventsListener = (event: { type: AdEventType; payload?: unknown }) => void;

export class MockFullScreenAd {
  readonly listeners = new Set<EventsListener>();
  destroyed = false;
  showCalls = 0;
  /** How the next `show` answers: accepted, rejected promise, or a synchronous throw. */
  showResult: 'accept' | 'reject' | 'throw' = 'accept';

  constructor(
    readonly kind: 'interstitial' | 'app_open',
    readonly adUnitId: string,
    readonly requestOptions: unknown,
  ) {}

  addAdEventsListener(listener: EventsListener) {
    this.listeners.add(listener);
    return () => void this.listeners.delete(listener);
  }

  addAdEventListener(type: AdEventType, listener: (payload: unknown) => void) {
    return this.addAdEventsListener((event) => event.type === type && listener(event.payload));
  }

  load() {
    const emit = (type: AdEventType, payload?: unknown) =>
      [...this.listeners].forEach((listener) => listener({ type, payload }));
    record({
      kind: this.kind,
      unitId: this.adUnitId,
      ad: this,
      emit,
      load: () => emit(AdEventType.LOADED),
      fail: (code, message) => emit(AdEventType.ERROR, mockAdError(code, message)),
    });
  }

  show(): Promise<void> {
    this.showCalls += 1;
    if (this.showResult === 'throw') throw new Error('show() The requested ad has been destroyed.');
    if (this.showResult === 'reject') {
      return Promise.reject(new Error('show() The requested ad has not loaded.'));
    }
    return Promise.resolve();
  }

  /** Marks the ad; a careless SDK may still fire events afterwards. */
  destroy() {
    this.destroyed = true;
  }
}

function checkUnit(className: string, unitId: unknown): asserts unitId is string {
  if (typeof unitId !== 'string') {
    throw new Error(`${className}.createForAdRequest(*) 'adUnitId' expected an string value.`);
  }
}

export class InterstitialAd extends MockFullScreenAd {
  static createForAdRequest(unitId: unknown, requestOptions?: unknown) {
    checkUnit('InterstitialAd', unitId);
    return new InterstitialAd('interstitial', unitId, requestOptions);
  }
}

export class AppOpenAd extends MockFullScreenAd {
  static createForAdRequest(unitId: unknown, requestOptions?: unknown) {
    checkUnit('AppOpenAd', unitId);
    return new AppOpenAd('app_open', unitId, requestOptions);
  }
}

// ---- native ads: created loaded, or the creation rejects

export class MockNativeAd {
  destroyed = false;
  readonly headline = 'Read more tonight';
  readonly icon = { url: 'https://example.test/icon.png', scale: 1 };
  readonly responseId: string;
  private readonly listeners: { type: NativeAdEventType; listener: () => void }[] = [];

  constructor(readonly adUnitId: string) {
    this.responseId = `response-${requests.length}`;
  }

  // As the package: it throws once destroyed.
  addAdEventListener(type: NativeAdEventType, listener: () => void) {
    if (this.destroyed) throw new Error('NativeAd.addAdEventListener(*) ad has been destroyed.');
    this.listeners.push({ type, listener });
    return { remove: () => undefined };
  }

  /** Fires one of the package's native ad events, e.g. `emit(NativeAdEventType.CLICKED)`. */
  emit(type: NativeAdEventType) {
    for (const entry of this.listeners) if (entry.type === type) entry.listener();
  }

  destroy() {
    this.destroyed = true;
  }
}

export const NativeAd = {
  createForAdRequest(unitId: unknown, options?: unknown): Promise<MockNativeAd> {
    return new Promise((resolve, reject) => {
      if (!unitId || typeof unitId !== 'string') {
        reject(new Error("NativeAd.createForAdRequest(*) 'adUnitId' expected an string value."));
        return;
      }
      const request: NativeRequest = {
        kind: 'native',
        unitId,
        options,
        load: () => {
          request.ad = new MockNativeAd(unitId);
          resolve(request.ad);
        },
        fail: (code, message) => reject(mockAdError(code, message)),
      };
      record(request);
    });
  },
};

export function NativeAdView(props: { nativeAd: MockNativeAd; children?: ReactNode }) {
  return createElement(View, { testID: `gma-native:${props.nativeAd.adUnitId}` }, props.children);
}

export function NativeAsset(props: { assetType: NativeAssetType; children: ReactNode }) {
  return props.children;
}

// ---- the app-open manager hook: records what it was given

export const useAppOpenAdManager = jest.fn(
  (_options: { adUnitId: string | null; requestOptions?: unknown }) => ({
    status: 'idle',
    showAdIfAvailable: () => undefined,
    isShowing: false,
  }),
);

// ---- consent (Google's UMP): by default a region where no form is needed

export enum AdsConsentStatus {
  UNKNOWN = 'UNKNOWN',
  REQUIRED = 'REQUIRED',
  NOT_REQUIRED = 'NOT_REQUIRED',
  OBTAINED = 'OBTAINED',
}

export enum AdsConsentPrivacyOptionsRequirementStatus {
  UNKNOWN = 'UNKNOWN',
  REQUIRED = 'REQUIRED',
  NOT_REQUIRED = 'NOT_REQUIRED',
}

const consentAnswer = (
  canRequestAds = true,
  privacy = AdsConsentPrivacyOptionsRequirementStatus.NOT_REQUIRED,
) => ({
  status: canRequestAds ? AdsConsentStatus.NOT_REQUIRED : AdsConsentStatus.REQUIRED,
  canRequestAds,
  privacyOptionsRequirementStatus: privacy,
  isConsentFormAvailable: privacy === AdsConsentPrivacyOptionsRequirementStatus.REQUIRED,
});
export const mockConsentAnswer = consentAnswer;

export const AdsConsent = {
  getConsentInfo: jest.fn(async () => consentAnswer()),
  gatherConsent: jest.fn(async (_options?: unknown) => consentAnswer()),
  showPrivacyOptionsForm: jest.fn(async () => consentAnswer()),
};

function resetConsent() {
  AdsConsent.getConsentInfo.mockReset().mockImplementation(async () => consentAnswer());
  AdsConsent.gatherConsent.mockReset().mockImplementation(async () => consentAnswer());
  AdsConsent.showPrivacyOptionsForm.mockReset().mockImplementation(async () => consentAnswer());
}

// Google's Android test units, as the package publishes them.
export const TestIds = {
  APP_OPEN: 'ca-app-pub-3940256099942544/9257395921',
  ADAPTIVE_BANNER: 'ca-app-pub-3940256099942544/9214589741',
  BANNER: 'ca-app-pub-3940256099942544/6300978111',
  INTERSTITIAL: 'ca-app-pub-3940256099942544/1033173712',
  NATIVE: 'ca-app-pub-3940256099942544/2247696110',
  GAM_NATIVE: '/21775744923/example/native',
};

// ---- controls for tests

export const mockAds = {
  /** Every request in order: banner mounts, full-screen loads, native creations. */
  requests,
  reset() {
    requests.length = 0;
    policy = () => 'none';
    crashNextBanner = false;
    mobileAdsModule.initialize.mockClear();
    mobileAdsModule.setRequestConfiguration.mockClear();
    useAppOpenAdManager.mockClear();
    resetConsent();
  },
  /** Answers every later request by this rule (on the next promise job); 'none' leaves it open. */
  answer(rule: Policy) {
    policy = rule;
  },
  /** The next banner view to mount throws, as the package's view does on bad props. */
  crashNextBannerView() {
    crashNextBanner = true;
  },
  banners: () => requests.filter((r): r is BannerRequest => r.kind === 'banner'),
  interstitials: () => requests.filter((r): r is FullScreenRequest => r.kind === 'interstitial'),
  appOpens: () => requests.filter((r): r is FullScreenRequest => r.kind === 'app_open'),
  natives: () => requests.filter((r): r is NativeRequest => r.kind === 'native'),
  mobileAds: mobileAdsModule,
  useAppOpenAdManager,
  consent: AdsConsent,
};
