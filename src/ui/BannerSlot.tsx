import { StyleSheet, View } from 'react-native';

import type { BannerAdClass } from '../ads/BannerAdClass';
import { ads } from '../platform/ads';

type Props = {
  /** Absent when no banner size could be had: the slot then stays empty. */
  holder?: BannerAdClass;
  /** Which of the holder's two slots this place shows. */
  slot: 1 | 2;
};

/**
 * One banner slot of a screen: nothing while the slot is empty (the screen decides the space
 * around it), else the banner at exactly its own width and height on white.
 */
export function BannerSlot({ holder, slot }: Props) {
  const banner = slot === 1 ? holder?.loadedBanner1 : holder?.loadedBanner2;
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
