import { StyleSheet, View } from 'react-native';

import { ads } from '../platform/ads';
import type { BannerAd } from '../platform/ads/types';

/**
 * One banner slot of a screen, e.g. `bannerHolder1?.loadedBanner1`: nothing while the slot is
 * empty (the screen decides the space around it), else the banner at exactly its own width and
 * height on white.
 */
export function BannerSlot({ banner }: { banner?: BannerAd }) {
  if (!banner) return null;
  return (
    <View
      style={[styles.frame, { width: banner.width, height: banner.height }]}
      testID="banner-slot"
    >
      <ads.BannerAdView ad={banner} />
    </View>
  );
}

const styles = StyleSheet.create({
  frame: { backgroundColor: '#FFFFFF', overflow: 'hidden', alignItems: 'center' },
});
