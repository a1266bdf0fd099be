/*
 * Draws the preview network's ads: labelled boxes for banner and native ads, and a dialog over the
 * page for a full-screen ad. A box gets its ad as a prop and hands presses back to that ad's
 * `tap`. A full-screen ad comes another way: it puts itself in the network's `page` store, the
 * host renders from that store, and "Close ad" calls the ad, which empties the store and so takes
 * the dialog away.
 */
import { useRef, useSyncExternalStore } from 'react';
import { Pressable, StyleSheet, Text, View, type StyleProp, type ViewStyle } from 'react-native';

import { usePageLanguage } from '../../pageLanguage';
import type { BannerAd, NativeAd } from '../types';
import { useBannerView } from '../viewBanner';
import { usePageModal } from './pageModal';
import { PreviewBannerAd } from './previewBannerAd';
import { PreviewNativeAd } from './previewNativeAd';
import type { PreviewNetwork, ShownAd } from './previewNetwork';
import { PREVIEW_TEXTS, previewLanguage } from './previewTexts';

// Draws nothing while its request is out, then the banner's box in the same place.
export function BannerAdView({ ad }: { ad: BannerAd }) {
  // An ad of another class becomes undefined instead of returning here, so the hook below runs on
  // every render, as React requires.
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

export function NativeAdView({ ad }: { ad: NativeAd }) {
  // The state is read while rendering, with no subscription: a finished load shows only at the
  // next render of this view.
  if (!(ad instanceof PreviewNativeAd) || ad.state !== 'loaded') return null;
  return (
    <TestAdBox unitId={ad.unitId} style={styles.native} attribution onPress={() => ad.tap()} />
  );
}

/** The network's host: the full-screen ad on the page, if any. */
export function previewAdsHost({ page }: PreviewNetwork) {
  // Each call makes a new component type, so call this once per network; calling it during a
  // render would remount the dialog each time.
  return function AdsHost() {
    // Snapshots are compared by identity: the host renders again when `page` holds another ad
    // object or none.
    const ad = useSyncExternalStore(page.subscribe, page.current);
    // An ad of another unit gets a fresh dialog, so the focus and inert handling starts anew for
    // it.
    return ad ? <FullScreenAdPage key={ad.unitId} ad={ad} /> : null;
  };
}

/** A full-screen ad over the whole page, modal until "Close ad". */
function FullScreenAdPage({ ad }: { ad: ShownAd }) {
  const t = PREVIEW_TEXTS[ad.lang];
  const page = useRef<View>(null);
  const close = useRef<View>(null);
  // Both refs are filled before effects run, so the focus starts on the close button; unmounting
  // gives the page back.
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

type BoxProps = {
  unitId: string;
  style: StyleProp<ViewStyle>;
  /** Native ads carry the "Ad" badge, as the Android layout draws it. */
  attribution?: boolean;
  onPress: () => void;
};

/**
 * The caller's style comes last and sets the size. Unlike the full-screen ad, the words here
 * follow a change of the page's language.
 */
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

/**
 * A banner brings its loaded size, while a native box has the fixed height here. The badge is
 * positioned absolutely, so it does not push the centred texts.
 */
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
