import { memo, useRef } from 'react';
import { Image, Pressable, StyleSheet, Text, View } from 'react-native';

import type { InterstetialAdClass } from '../ads/InterstetialAdClass';
import type { HomeCat } from '../catalogue/HomeCat';
import type { HomePageItem } from '../catalogue/HomePageItem';
import { imageFor } from '../catalogue/images';
import { useAccessibilityHint } from '../ui/accessibilityHint';
import { cardElevation } from '../ui/card';
import { Icon } from '../ui/Icon';
import { colors, fontSize, spacing } from '../ui/theme';
import type { Opener } from '../ui/overlay';
import { useShown } from '../ui/useShown';
import { useLockLook, type LatestShareRead } from '../engagement/shareLock';

/**
 * The tiles have fixed shapes (a 12:7 card, a 4:1 cell): their titles grow with the system font
 * up to this much and no further, or they would spill out of the tile.
 */
const TILE_FONT_SCALE = 1.3;

/**
 * Every site and category link goes through the interstitial holder, which shows its ad first
 * when it has one. An absent link does nothing.
 */
function useOpenLink(interstitialHolder: InterstetialAdClass) {
  const isShown = useShown();
  return (link: string | undefined) => {
    if (link === undefined) return;
    void interstitialHolder.showInterstitialAd1(link, { isShown });
  };
}

type SiteProps = { item: HomePageItem; interstitialHolder: InterstetialAdClass };

/** A site of the grid: its picture and title on a card. Drawn again only when its site changes. */
export const HomeItem = memo(function HomeItem({ item, interstitialHolder }: SiteProps) {
  const open = useOpenLink(interstitialHolder);
  return (
    <Pressable
      style={[styles.siteCard, cardElevation(2)]}
      accessibilityRole="button"
      accessibilityLabel={item.title}
      onPress={() => open(item.link)}
    >
      <Image source={imageFor(item.image)} style={[styles.sitePicture, styles.sitePictureMargin]} />
      <Text style={styles.siteTitle} numberOfLines={2} maxFontSizeMultiplier={TILE_FONT_SCALE}>
        {item.title}
      </Text>
    </Pressable>
  );
});

type FirstSiteProps = SiteProps & {
  /** The tile's height in its grid (12:7 of its width). */
  height?: number;
  firstRun: boolean;
  /** The preferences read started by the home's latest build. */
  shareRead: LatestShareRead;
  lockedName: string;
  /** What a locked entry says beyond its name: how it unlocks. */
  lockedHint: string;
  /** Opens the share sheet, which gives the focus back to this entry on close. */
  onLockedPress: (from: Opener) => void;
};

/**
 * Entry 0 of the grid, on the highlight colour: waiting while its read is pending (a tap does
 * nothing), then locked behind the share counter or open like any site.
 */
export function FirstSiteTile(props: FirstSiteProps) {
  const { item, interstitialHolder, firstRun, shareRead, lockedName, onLockedPress } = props;
  const look = useLockLook(shareRead, firstRun);
  const open = useOpenLink(interstitialHolder);
  const locked = look === 'locked';
  const ref = useRef<View>(null);
  const hint = useAccessibilityHint(locked ? props.lockedHint : undefined);
  const picture = locked ? lockedPictureSize(props.height) : SITE_PICTURE;
  const onPress = () => {
    if (look === 'locked') onLockedPress(ref);
    else if (look === 'unlocked') open(item.link);
  };
  return (
    <Pressable
      ref={ref}
      {...hint.props}
      style={[
        styles.siteCard,
        styles.highlight,
        cardElevation(look === 'unlocked' ? 1 : 2),
        locked && styles.lockedCard,
      ]}
      accessibilityRole="button"
      accessibilityLabel={locked ? `${item.title}, ${lockedName}` : item.title}
      accessibilityState={{ busy: look === 'waiting' }}
      testID={`first-site-${look}`}
      onPress={onPress}
    >
      <Image
        source={imageFor(item.image)}
        style={[
          styles.sitePicture,
          locked ? styles.lockedPictureMargin : styles.sitePictureMargin,
          { width: picture, height: picture },
        ]}
      />
      <Text
        style={[styles.siteTitle, styles.firstTitle]}
        numberOfLines={1}
        maxFontSizeMultiplier={TILE_FONT_SCALE}
      >
        {item.title}
      </Text>
      {locked ? (
        <View style={styles.tileLock}>
          <Icon name="lock" size={LOCK_SIZE} color={colors.icon.lock} />
        </View>
      ) : null}
      {hint.text}
    </Pressable>
  );
}

const SITE_PICTURE = 40;
/** The first tile's title: one line of it, this high. */
const FIRST_TITLE_LINE = 15;
const LOCK_SIZE = 18;
// What the locked look stacks besides its picture: its inset around the column and the
// picture's margin (each on both ends), the one-line title, the space above the lock, the lock.
const LOCKED_LOOK_EXTRA =
  2 * spacing.siteTile.locked +
  2 * spacing.siteTile.lockedPicture +
  FIRST_TITLE_LINE +
  spacing.siteTile.lock +
  LOCK_SIZE;

/**
 * The locked look's picture: 40 wide where the tile holds it, else as large as leaves room for
 * the title and the lock (a small phone's tile is 76 high, the locked column 90), so the title
 * never drops out of the tile.
 */
export function lockedPictureSize(height: number | undefined): number {
  if (height === undefined) return SITE_PICTURE;
  return Math.max(24, Math.min(SITE_PICTURE, Math.floor(height - LOCKED_LOOK_EXTRA)));
}

type VamosProps = {
  link: string | undefined;
  label: string;
  lockedName: string;
  lockedHint: string;
  firstRun: boolean;
  shareRead: LatestShareRead;
  interstitialHolder: InterstetialAdClass;
  onLockedPress: (from: Opener) => void;
};

/** The Spanish start link: the Vamos button, with a lock beside it while locked. */
export function VamosRow(props: VamosProps) {
  const { link, label, lockedName, firstRun, shareRead, interstitialHolder, onLockedPress } = props;
  const look = useLockLook(shareRead, firstRun);
  const open = useOpenLink(interstitialHolder);
  const locked = look === 'locked';
  const ref = useRef<View>(null);
  const hint = useAccessibilityHint(locked ? props.lockedHint : undefined);
  return (
    <View style={styles.vamosRow} testID={`vamos-${look}`}>
      {/* The touch area is 48 high around the button, which keeps its drawn size; the row's
          negative top margin keeps the button where it stood, 20 below the help text. */}
      <Pressable
        ref={ref}
        {...hint.props}
        style={styles.vamosTarget}
        accessibilityRole="button"
        accessibilityLabel={locked ? `${label}, ${lockedName}` : label}
        onPress={() => {
          if (look === 'locked') onLockedPress(ref);
          else if (look === 'unlocked') open(link);
        }}
      >
        <View style={[styles.vamosButton, cardElevation(2)]}>
          <Text style={styles.vamosText}>{label}</Text>
        </View>
        {hint.text}
      </Pressable>
      {locked ? (
        <View style={styles.vamosLock}>
          <Icon name="lock" size={24} color={colors.icon.default} />
        </View>
      ) : null}
    </View>
  );
}

type CategoryProps = {
  category: HomeCat;
  interstitialHolder: InterstetialAdClass;
  /** Space kept free at the tile's left and right inside its grid cell. */
  inset: number;
  /**
   * At most this wide, the row stands in the middle of its cell: in a wide cell (a tablet's
   * dialog) the two columns then sit in the middle of the grid, not at the left of each half.
   */
  maxRowWidth?: number;
};

/** A category: the app's picture and the title on one row. Drawn again only when it changes. */
export const HomeCatWidget = memo(function HomeCatWidget(props: CategoryProps) {
  const { category, interstitialHolder, inset, maxRowWidth } = props;
  const open = useOpenLink(interstitialHolder);
  return (
    <Pressable
      // The inset is space inside the touch area: the whole cell takes the tap.
      style={[styles.category, { paddingHorizontal: inset }]}
      accessibilityRole="button"
      accessibilityLabel={category.title}
      onPress={() => open(category.link)}
    >
      <View style={[styles.categoryRow, { maxWidth: maxRowWidth }]}>
        <Image source={imageFor('assets/lumora.png')} style={styles.categoryPicture} />
        <Text
          style={styles.categoryTitle}
          numberOfLines={2}
          maxFontSizeMultiplier={TILE_FONT_SCALE}
        >
          {category.title}
        </Text>
      </View>
    </Pressable>
  );
});

const styles = StyleSheet.create({
  siteCard: {
    flex: 1,
    borderRadius: 8,
    backgroundColor: colors.surface.card,
    alignItems: 'center',
    justifyContent: 'center',
  },
  highlight: { backgroundColor: colors.surface.highlight },
  lockedCard: { padding: spacing.siteTile.locked },
  sitePicture: { width: SITE_PICTURE, height: SITE_PICTURE },
  sitePictureMargin: { margin: spacing.siteTile.picture },
  lockedPictureMargin: { margin: spacing.siteTile.lockedPicture },
  siteTitle: {
    fontSize: fontSize.tile,
    fontWeight: '500',
    color: colors.text.primary,
    textAlign: 'center',
    paddingHorizontal: spacing.siteTile.title,
  },
  firstTitle: { fontSize: fontSize.caption, lineHeight: FIRST_TITLE_LINE },
  tileLock: { marginTop: spacing.siteTile.lock },
  vamosRow: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    marginTop: -8,
  },
  vamosTarget: { minHeight: 48, minWidth: 48, justifyContent: 'center' },
  vamosButton: {
    backgroundColor: colors.vamos,
    borderRadius: 4,
    padding: spacing.vamos.inset,
  },
  vamosText: { color: colors.text.onColor, fontSize: fontSize.label, fontWeight: '500' },
  vamosLock: { marginLeft: spacing.vamos.lock },
  category: { flex: 1, justifyContent: 'center', alignItems: 'center' },
  categoryRow: { width: '100%', flexDirection: 'row', alignItems: 'center' },
  categoryPicture: { width: 18, height: 18, marginRight: spacing.iconText },
  categoryTitle: { flexShrink: 1, fontSize: fontSize.label, color: colors.text.secondary },
});
