import { useEffect } from 'react';
import { StyleSheet, View } from 'react-native';

import type { BannerHolder, BannerSlotNumber, SlotViews } from '../globals';
import { createStore, useStore } from '../store';
import { colors } from '../ui/theme';
import { ads } from './ads';

type Props = {
  /** Absent when no banner size could be had: the slot then stays empty. */
  holder?: BannerHolder;
  /** Which of the holder's two slots this place shows. */
  slot: BannerSlotNumber;
};

// Without a holder, slots that never fill.
const noViews = createStore<SlotViews>({ 1: {}, 2: {} });

/**
 * One banner slot of a screen. Its ad view is the one that requests the slot's banner, so it is
 * mounted here, in place, from the first frame the slot is shown; it takes no space (the screen
 * decides the space around it) until the banner has loaded, then the banner's own width and
 * height on white.
 */
export function BannerSlot({ holder, slot }: Props) {
  useEffect(() => holder?.showSlot(slot), [holder, slot]);
  const { banner, loaded } = useStore(holder?.slotViews ?? noViews, (views) => views[slot]);
  if (!banner) return null;
  return (
    <View
      style={[styles.frame, loaded ? { width: banner.width, height: banner.height } : styles.empty]}
      testID={loaded ? 'banner-slot' : 'banner-slot-loading'}
    >
      <ads.BannerAdView ad={banner} />
    </View>
  );
}

const styles = StyleSheet.create({
  frame: { backgroundColor: colors.surface.card, overflow: 'hidden', alignItems: 'center' },
  empty: { width: 0, height: 0 },
});
