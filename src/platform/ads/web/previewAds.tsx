import { useRef, useSyncExternalStore } from 'react';
import { Pressable, StyleSheet, Text, View, type StyleProp, type ViewStyle } from 'react-native';

import { backButton } from '../../backButton';
import { lifecycle } from '../../lifecycle';
import { pageLanguage, usePageLanguage } from '../../pageLanguage';
import { countInPreview } from '../../previewCounts';
import { BackPriority } from '../../backButton/types';
import { AdFailure, adText, guarded, invalidUnitError, later } from '../shared';
import { usePageModal } from './pageModal';
import {
  loadOutcome,
  PREVIEW_LOAD_MS,
  previewBannerHeight,
  type PreviewAdsMode,
} from './previewNetwork';
import { PREVIEW_TEXTS, previewLanguage, type PreviewLanguage } from './previewTexts';
import type {
  AdError,
  AdFormat,
  AdsPort,
  BannerAd,
  FullScreenAd,
  FullScreenAdLoadCallback,
  FullScreenContentCallback,
  NativeAd,
  NativeAdListener,
} from '../types';
import { useBannerView, ViewBanner } from '../viewBanner';

/**
 * The preview ad network: the ads SDK's contract, simulated in the page. Valid units load after a
 * short delay; banners and native ads draw a labelled box; a full-screen ad covers the page
 * (drawn by `AdsHost`) until its "Close ad" button, or Back / Escape (as on a phone, where the ad
 * takes the back press), closes it. The mode comes from `?ads=`.
 */
export interface PreviewAdsOptions {
  mode: PreviewAdsMode;
  /** The app's rule for the shape of an ad unit: only such units fill. */
  isAdUnit(unitId: unknown): boolean;
  /** How long a load takes; a timer, so tests drive it with fake timers. */
  loadMs?: number;
}

/** Every request that reaches the network is written to the console, as the journeys read it. */
const logRequest = (format: AdFormat, unitId: string) =>
  console.log(`[preview] ad request: ${format} ${unitId}`);

const failAll = () => new AdFailure('no-fill', 'The preview network fails every load (?ads=fail)');
const failShow = () =>
  new AdFailure('show-failed', 'The preview network fails every show (?ads=noshow)');
const noBox = () => new AdFailure('no-fill', 'The preview network draws no ad box (?ads=hidden)');

export function createPreviewAds({ mode, isAdUnit, loadMs = PREVIEW_LOAD_MS }: PreviewAdsOptions) {
  const loadError = (unitId: unknown): AdError =>
    !isAdUnit(unitId) ? invalidUnitError(unitId) : mode === 'hidden' ? noBox() : failAll();

  // The full-screen ad on the page, if any.
  let onPage: PreviewFullScreenAd<string> | undefined;
  const pageListeners = new Set<() => void>();
  // Ads the app has not disposed yet, and who listens for the full-screen ad: the leak journeys
  // count them.
  const live = new Set<object>();
  countInPreview('live ads', () => live.size);
  countInPreview('full-screen ad listeners', () => pageListeners.size);
  const putOnPage = (ad: PreviewFullScreenAd<string> | undefined) => {
    onPage = ad;
    pageListeners.forEach((listener) => listener());
  };

  // Banners: requested from their view, as on the phone; one answer after the network's delay.
  class PreviewBannerAd extends ViewBanner {
    constructor(...args: ConstructorParameters<typeof ViewBanner>) {
      super(...args);
      live.add(this);
    }

    private asked = false;
    private disposed = false;

    override load() {
      if (!this.asked && !this.disposed) logRequest('banner', this.unitId);
      this.asked = true;
      super.load();
    }

    override dispose() {
      this.disposed = true;
      this.stopWaiting?.();
      super.dispose();
      live.delete(this);
    }

    private stopWaiting?: () => void;

    /** A tap opens the advertiser's page, as the SDK does; the app's next return is from it. */
    tap() {
      if (this.stopWaiting) return;
      this.opened();
      const stop = lifecycle.onReturn(() => {
        this.stopWaiting?.();
        this.closed();
      });
      this.stopWaiting = () => {
        stop();
        this.stopWaiting = undefined;
      };
      openAdvertiserPage();
    }

    protected request() {
      console.log(`[preview] ads: banner request ${this.unitId}`);
      setTimeout(() => {
        const outcome = loadOutcome(mode, isAdUnit(this.unitId), { inPage: true });
        if (outcome === 'loaded' && (this.size?.width ?? 0) > 0) {
          this.loaded(this.size.width, previewBannerHeight(this.size.width));
        } else {
          this.failed(loadError(this.unitId));
        }
      }, loadMs);
    }
  }

  // Native ads: one answer after the network's delay, none after a dispose.
  class PreviewNativeAd implements NativeAd {
    readonly typeName = 'NativeAd';
    state: 'created' | 'loading' | 'loaded' | 'failed' | 'disposed' = 'created';

    constructor(
      readonly unitId: string,
      readonly factoryId: string,
      private readonly listener: NativeAdListener,
    ) {
      live.add(this);
    }

    load() {
      if (this.state !== 'created') return;
      logRequest('native', this.unitId);
      this.state = 'loading';
      setTimeout(() => {
        if (this.state !== 'loading') return;
        if (loadOutcome(mode, isAdUnit(this.unitId), { inPage: true }) === 'loaded') {
          this.state = 'loaded';
          guarded(() => this.listener.onAdLoaded(this));
        } else {
          this.state = 'failed';
          guarded(() => this.listener.onAdFailedToLoad(this, loadError(this.unitId)));
        }
      }, loadMs);
    }

    tap() {
      if (this.state !== 'loaded') return;
      lifecycle.adPageOpened();
      openAdvertiserPage();
    }

    dispose() {
      this.state = 'disposed';
      live.delete(this);
    }

    toString() {
      return adText(this.typeName, this.unitId);
    }
  }

  class PreviewFullScreenAd<Name extends string> implements FullScreenAd<Name> {
    fullScreenContentCallback?: FullScreenContentCallback<FullScreenAd<Name>>;
    phase: 'loaded' | 'showing' | 'done' | 'disposed' = 'loaded';
    /** The language of the screens it came over: an ad does not change its words while up. */
    lang: PreviewLanguage = 'en';
    private releaseBack?: () => void;

    constructor(
      readonly typeName: Name,
      readonly unitId: string,
    ) {
      live.add(this);
    }

    async show() {
      if (this.phase !== 'loaded') return;
      this.phase = 'showing';
      lifecycle.fullScreenAdShowing();
      if (mode === 'noshow') {
        later(() => {
          if (this.phase !== 'showing') return;
          this.phase = 'done';
          lifecycle.fullScreenAdGone(false);
          this.fullScreenContentCallback?.onAdFailedToShowFullScreenContent?.(this, failShow());
        });
        return;
      }
      if (mode === 'hidden') {
        // Shown, then closed at once, as by a user who closes every ad straight away.
        later(() => {
          if (this.phase !== 'showing') return;
          this.fullScreenContentCallback?.onAdShowedFullScreenContent?.(this);
          this.close();
        });
        return;
      }
      this.lang = previewLanguage(pageLanguage.current());
      putOnPage(this);
      // The ad covers every dialog and screen, so it answers back before any of them.
      this.releaseBack = backButton.subscribe(() => {
        this.close();
        return true;
      }, BackPriority.fullScreenAd);
      later(() => {
        if (this.phase === 'showing')
          this.fullScreenContentCallback?.onAdShowedFullScreenContent?.(this);
      });
    }

    /** The overlay's "Close ad". */
    close() {
      if (this.phase !== 'showing') return;
      this.phase = 'done';
      lifecycle.fullScreenAdGone(true);
      this.leavePage();
      guarded(() => this.fullScreenContentCallback?.onAdDismissedFullScreenContent?.(this));
    }

    dispose() {
      if (this.phase === 'showing') lifecycle.fullScreenAdGone(true);
      this.phase = 'disposed';
      live.delete(this);
      this.leavePage();
    }

    private leavePage() {
      this.releaseBack?.();
      this.releaseBack = undefined;
      if (onPage === this) putOnPage(undefined);
    }

    toString() {
      return adText(this.typeName, this.unitId);
    }
  }

  function loadFullScreen<Name extends string>(
    format: 'interstitial' | 'appOpen',
    typeName: Name,
    unitId: string,
    callback: FullScreenAdLoadCallback<FullScreenAd<Name>>,
  ): Promise<void> {
    logRequest(format, unitId);
    setTimeout(() => {
      if (loadOutcome(mode, isAdUnit(unitId)) === 'loaded') {
        const ad = new PreviewFullScreenAd(typeName, unitId);
        guarded(() => callback.onAdLoaded(ad));
      } else {
        guarded(() => callback.onAdFailedToLoad(loadError(unitId)));
      }
    }, loadMs);
    return Promise.resolve();
  }

  // Draws nothing while its request is out, then the banner's box in the same place.
  function BannerAdView({ ad }: { ad: BannerAd }) {
    const banner = ad instanceof PreviewBannerAd ? ad : undefined;
    const state = useBannerView(banner);
    if (!banner || state !== 'loaded') return null;
    return (
      <TestAdBox
        unitId={banner.unitId}
        style={{ width: banner.width, height: banner.height }}
        onPress={() => banner.tap()}
      />
    );
  }

  function NativeAdView({ ad }: { ad: NativeAd }) {
    if (!(ad instanceof PreviewNativeAd) || ad.state !== 'loaded') return null;
    return (
      <TestAdBox unitId={ad.unitId} style={styles.native} attribution onPress={() => ad.tap()} />
    );
  }

  function AdsHost() {
    const ad = useSyncExternalStore(
      (listener) => {
        pageListeners.add(listener);
        return () => void pageListeners.delete(listener);
      },
      () => onPage,
    );
    return ad ? <FullScreenAdPage key={ad.unitId} ad={ad} /> : null;
  }

  return {
    async initialize() {
      console.log('[preview] ads: initialize');
    },
    async setRequestConfiguration({ testDeviceIdentifiers }) {
      console.log(
        `[preview] ads: request configuration testDeviceIdentifiers=[${testDeviceIdentifiers.join(',')}]`,
      );
    },
    async getPortraitAnchoredAdaptiveBannerSize(width) {
      if (typeof width !== 'number' || !Number.isFinite(width) || width < 1) return undefined;
      return { width: Math.trunc(width) };
    },
    createBannerAd: ({ unitId, size, listener }) => new PreviewBannerAd(unitId, size, listener),
    loadInterstitialAd: ({ unitId, callback }) =>
      loadFullScreen<'InterstitialAd'>('interstitial', 'InterstitialAd', unitId, callback),
    loadAppOpenAd: ({ unitId, callback }) =>
      loadFullScreen<'AppOpenAd'>('appOpen', 'AppOpenAd', unitId, callback),
    createNativeAd: ({ unitId, factoryId, listener }) =>
      new PreviewNativeAd(unitId, factoryId, listener),
    BannerAdView,
    NativeAdView,
    AdsHost,
  } satisfies AdsPort;
}

type ShownAd = { typeName: string; unitId: string; lang: PreviewLanguage; close(): void };

/** A full-screen ad over the whole page, modal until "Close ad". */
function FullScreenAdPage({ ad }: { ad: ShownAd }) {
  const t = PREVIEW_TEXTS[ad.lang];
  const page = useRef<View>(null);
  const close = useRef<View>(null);
  usePageModal(page, close);
  return (
    <View
      ref={page}
      style={styles.overlay}
      role="dialog"
      aria-modal
      aria-labelledby="preview-full-screen-ad-title"
      tabIndex={-1}
      // Its words stay those of the screens it came over, even if the page's language changes.
      {...({ lang: ad.lang } as object)}
      testID="preview-full-screen-ad"
    >
      <View style={styles.card}>
        <Text style={styles.title} nativeID="preview-full-screen-ad-title">
          {t.testAd}
        </Text>
        <Text style={styles.detail}>{ad.typeName}</Text>
        <Text style={styles.detail}>{ad.unitId}</Text>
        <Pressable
          ref={close}
          role="button"
          aria-label={t.closeAd}
          onPress={() => ad.close()}
          style={styles.close}
        >
          <Text style={styles.closeText}>{t.closeAd}</Text>
        </Pressable>
      </View>
    </View>
  );
}

/** The advertiser's page, in a new tab of this preview's own origin (public/advertiser.html). */
export const ADVERTISER_PAGE = '/advertiser.html';

function openAdvertiserPage() {
  globalThis.window?.open(ADVERTISER_PAGE, '_blank', 'noopener');
}

type BoxProps = {
  unitId: string;
  style: StyleProp<ViewStyle>;
  /** Native ads carry the "Ad" badge, as the Android layout draws it. */
  attribution?: boolean;
  onPress: () => void;
};

function TestAdBox({ unitId, style, attribution, onPress }: BoxProps) {
  const t = PREVIEW_TEXTS[previewLanguage(usePageLanguage())];
  return (
    <Pressable
      style={[styles.box, style]}
      role="link"
      aria-label={`${t.testAd} ${unitId}`}
      onPress={onPress}
    >
      {attribution ? <Text style={styles.attribution}>{t.adBadge}</Text> : null}
      <Text style={styles.boxTitle}>{t.testAd}</Text>
      <Text style={styles.boxUnit} numberOfLines={1}>
        {unitId}
      </Text>
    </Pressable>
  );
}

/** The close button's blue, dark enough for its white text (6.6:1). */
const CLOSE_BUTTON_BLUE = '#0D5EA6';

const styles = StyleSheet.create({
  attribution: {
    position: 'absolute',
    top: 4,
    left: 4,
    paddingHorizontal: 4,
    borderRadius: 2,
    backgroundColor: '#F9A825',
    color: '#212121',
    fontSize: 11,
    fontWeight: '700',
  },
  box: {
    alignItems: 'center',
    justifyContent: 'center',
    borderWidth: 1,
    borderColor: '#9E9E9E',
    backgroundColor: '#F5F5F5',
  },
  native: { height: 72, width: '100%' },
  boxTitle: { fontSize: 13, fontWeight: '700', color: '#424242' },
  boxUnit: { fontSize: 10, color: '#616161' },
  overlay: {
    ...StyleSheet.absoluteFill,
    zIndex: 1000,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: 'rgba(0, 0, 0, 0.85)',
  },
  card: {
    alignItems: 'center',
    padding: 24,
    borderRadius: 8,
    backgroundColor: '#FFFFFF',
    gap: 8,
  },
  title: { fontSize: 22, fontWeight: '700', color: '#212121' },
  detail: { fontSize: 13, color: '#616161' },
  close: {
    marginTop: 12,
    paddingHorizontal: 20,
    paddingVertical: 10,
    minHeight: 48,
    justifyContent: 'center',
    borderRadius: 4,
    backgroundColor: CLOSE_BUTTON_BLUE,
  },
  closeText: { color: '#FFFFFF', fontWeight: '700' },
});
