import { StyleSheet, View } from 'react-native';

import { BannerSlot } from '../ads/BannerSlot';
import type { BannerHolder } from '../globals';
import { colors } from '../ui/theme';

/**
 * The catalogue's banner on the bottom edge: the slot is mounted from the first frame (its view
 * asks for the banner), and the grey line and white ground come with the banner once it loaded.
 */
export function BottomBanner({
  holder,
  bottomInset,
  onHeight,
}: {
  holder?: BannerHolder;
  bottomInset: number;
  /** The height it covers at the bottom of the body, told when it changes. */
  onHeight?: (height: number) => void;
}) {
  const loaded = holder?.loadedBanner1 !== undefined;
  return (
    <View
      style={[styles.bottom, loaded && styles.bottomLoaded, { paddingBottom: bottomInset }]}
      onLayout={(event) => onHeight?.(event.nativeEvent.layout.height)}
      pointerEvents="box-none"
      testID={loaded ? 'bottom-banner' : undefined}
    >
      {loaded ? <View style={styles.bannerLine} /> : null}
      <BannerSlot holder={holder} slot={1} />
    </View>
  );
}

const styles = StyleSheet.create({
  bottom: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 0,
    alignItems: 'center',
  },
  bottomLoaded: { backgroundColor: colors.surface.card },
  bannerLine: { alignSelf: 'stretch', height: 3, backgroundColor: colors.divider },
});
