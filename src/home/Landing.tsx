import { memo } from 'react';
import { Image, Pressable, StyleSheet, View, useWindowDimensions } from 'react-native';

import { BannerSlot } from '../ads/BannerSlot';
import type { BannerHolder } from '../globals';
import { heading } from '../ui/semantics';
import { colors, spacing } from '../ui/theme';
import { useVariant } from '../ui/language';

// The start picture is drawn 360 by 200; it is stretched to the screen's width.
const START_PICTURE_ASPECT = 360 / 200;
// The logo picture is drawn 264 by 80.
const LOGO_WIDTH = 150;
const LOGO_HEIGHT = (LOGO_WIDTH * 80) / 264;

/**
 * The landing app bar: white and flat, the logo at its bottom left, no buttons. The logo is the
 * screen's heading, named once (a named picture is read twice in a browser: its box and its
 * image both carry the name).
 */
export function LandingAppBar() {
  const { logo } = useVariant().home.newUIImages;
  return (
    <View style={styles.appBar} testID="landing-app-bar">
      <View accessible accessibilityLabel="Lumora" {...heading(1)}>
        <Image source={logo} style={styles.logo} accessible={false} aria-hidden />
      </View>
    </View>
  );
}

type Props = {
  bannerHolder2?: BannerHolder;
  onStart: () => void;
  actions: {
    privacy: () => void;
    more: () => void;
    rate: () => void;
    share: () => void;
  };
};

/**
 * The first thing a new home shows: the in-page banner, the start picture and the four action
 * tiles, in a column one screen tall.
 */
export const Landing = memo(function Landing({ bannerHolder2, onStart, actions }: Props) {
  const { height, width } = useWindowDimensions();
  const { newUIImages: pictures, names, inPageBannerHeight, startPictureSpace } = useVariant().home;
  const tiles = [
    { picture: pictures.privacy, name: names.privacy, onPress: actions.privacy },
    { picture: pictures.more, name: names.more, onPress: actions.more },
    { picture: pictures.rate, name: names.rate, onPress: actions.rate },
    { picture: pictures.share, name: names.share, onPress: actions.share },
  ];
  return (
    <View style={{ height }} testID="landing">
      <View
        style={[styles.banner, inPageBannerHeight !== undefined && { height: inPageBannerHeight }]}
      >
        <BannerSlot holder={bannerHolder2} slot={2} />
      </View>
      <Pressable
        style={{ marginTop: startPictureSpace.above, marginBottom: startPictureSpace.below }}
        accessibilityRole="button"
        accessibilityLabel={names.start}
        onPress={onStart}
      >
        <Image
          source={pictures.start}
          resizeMode="stretch"
          style={{ width, height: width / START_PICTURE_ASPECT }}
        />
      </Pressable>
      <View style={styles.tiles}>
        {tiles.map((tile) => (
          <Pressable
            key={tile.name}
            style={styles.tile}
            accessibilityRole="button"
            accessibilityLabel={tile.name}
            onPress={tile.onPress}
          >
            <Image source={tile.picture} resizeMode="stretch" style={styles.tilePicture} />
          </Pressable>
        ))}
      </View>
    </View>
  );
});

const styles = StyleSheet.create({
  appBar: {
    height: 56,
    backgroundColor: colors.surface.page,
    justifyContent: 'flex-end',
    alignItems: 'flex-start',
    paddingHorizontal: spacing.screenEdge,
  },
  logo: { width: LOGO_WIDTH, height: LOGO_HEIGHT },
  banner: { alignItems: 'center', justifyContent: 'center' },
  tiles: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    rowGap: spacing.landingTiles.rowGap,
    columnGap: spacing.landingTiles.columnGap,
    marginHorizontal: spacing.bodyEdge,
    marginBottom: spacing.landingTiles.bottom,
  },
  // Two columns: each tile takes half of the row less half of the gap.
  tile: {
    flexGrow: 1,
    flexBasis: '40%',
    height: 100,
    overflow: 'hidden',
    borderBottomLeftRadius: 35,
  },
  tilePicture: { width: '100%', height: '100%' },
});
