import { memo, useRef } from 'react';
import { Pressable, StyleSheet, Text, View, useWindowDimensions } from 'react-native';

import type { BannerAdClass } from '../ads/BannerAdClass';
import type { InterstetialAdClass } from '../ads/InterstetialAdClass';
import { NativeAdSlot, type NativeAdSlotState } from '../ads/NativeAdSlot';
import type { HomeCat } from '../catalogue/HomeCat';
import type { HomePageItem } from '../catalogue/HomePageItem';
import { BRAND_BLUE } from '../settings';
import { BannerSlot } from '../ui/BannerSlot';
import { Icon, type MaterialIconName } from '../ui/Icon';
import type { Opener } from '../ui/overlay';
import { heading } from '../ui/semantics';
import type { Variant } from '../variants/Variant';
import type { ShareRead } from './shareLock';
import { FirstSiteTile, HomeCatWidget, HomeItem, VamosRow } from './tiles';

// Dark navy on the brand blue: the blue is fixed, and white on it is too faint to read well.
const ON_BRAND = '#0E2A47';

/** A press hands on the control itself: an overlay it opens gives the focus back to it. */
type AppBarButton = { icon: MaterialIconName; name: string; onPress: (from: Opener) => void };

type AppBarProps = {
  variant: Variant;
  /** Built ahead while the landing shows: it answers to its test id only once on screen. */
  unseen?: boolean;
  onMenu: (from: Opener) => void;
  onHowTo: () => void;
  onCategories: (from: Opener) => void;
};

/** The blue app bar: the menu at its leading edge, the title, then the action buttons. */
export function CatalogueAppBar({
  variant,
  unseen = false,
  onMenu,
  onHowTo,
  onCategories,
}: AppBarProps) {
  const { names, appBarTitle } = variant.home;
  const actions: AppBarButton[] = [
    ...(names.categories
      ? [{ icon: 'list' as const, name: names.categories, onPress: onCategories }]
      : []),
    { icon: 'info', name: names.howToUse, onPress: onHowTo },
    { icon: 'more-vert', name: names.moreOptions, onPress: onMenu },
  ];
  const { width } = useWindowDimensions();
  const room = width - 2 * BAR_PADDING - TITLE_GAP - 48 * (actions.length + 1);
  const fit = fitTitle(appBarTitle, room);
  return (
    <View style={styles.appBar} testID={unseen ? undefined : 'catalogue-app-bar'}>
      <BarButton icon="menu" name={names.openMenu} onPress={onMenu} />
      {/* Its lines must fit the bar's 56 pixels: the system font may enlarge it only a little. */}
      <Text
        style={[styles.title, { fontSize: fit.fontSize, lineHeight: fit.lineHeight }]}
        numberOfLines={fit.lines}
        maxFontSizeMultiplier={1.2}
        {...heading(1)}
      >
        {appBarTitle}
      </Text>
      {actions.map((action) => (
        <BarButton key={action.icon} {...action} />
      ))}
    </View>
  );
}

const BAR_PADDING = 4;
const TITLE_GAP = 12;
// A wide estimate of a letter's width, in ems, for the bar's font.
const LETTER_EM = 0.58;

/**
 * The title's size in the room left beside the bar's buttons: 18 on two lines where the words
 * fit so; else the largest size at which they fit two lines, down to 14; else three smaller lines
 * (a small phone's Spanish bar), all within the bar's height.
 */
export function fitTitle(title: string, room: number) {
  const words = title.split(/\s+/);
  // The longest line of the best wrap into `count` lines, in letters.
  const widest = (count: number) => {
    let best = title.length;
    const wrap = (from: number, left: number, longest: number): void => {
      if (from === words.length) return void (best = Math.min(best, longest));
      if (left === 0) return;
      for (let to = from + 1; to <= words.length; to++)
        wrap(to, left - 1, Math.max(longest, words.slice(from, to).join(' ').length));
    };
    wrap(0, count, 0);
    return best;
  };
  const sizeFor = (lines: number) => Math.floor(room / (widest(lines) * LETTER_EM));
  const two = Math.min(18, sizeFor(2));
  if (two >= 14) return { fontSize: two, lineHeight: Math.round(two * 1.22), lines: 2 };
  const three = Math.max(11, Math.min(14, sizeFor(3)));
  return { fontSize: three, lineHeight: Math.round(three * 1.22), lines: 3 };
}

function BarButton({ icon, name, onPress }: AppBarButton) {
  const ref = useRef<View>(null);
  return (
    <Pressable
      ref={ref}
      style={styles.barButton}
      accessibilityRole="button"
      accessibilityLabel={name}
      onPress={() => onPress(ref)}
    >
      <Icon name={icon} size={24} color={ON_BRAND} />
    </Pressable>
  );
}

/** Columns of at most `maxWidth`, as many as the width holds, `gap` between them. */
export function gridColumns(width: number, maxWidth: number, gap: number): number {
  return Math.max(1, Math.ceil(width / (maxWidth + gap)));
}

const SITE_INSET = 20;
const SITE_MAX_WIDTH = 200;
const SITE_COLUMN_GAP = 20;
const SITE_ROW_GAP = 12;

type TileProps = {
  interstitialHolder: InterstetialAdClass;
  firstRun: boolean;
  shareRead: ShareRead;
  onLockedPress: (from: Opener) => void;
  lockedName: string;
  lockedHint: string;
};

/** One tile per site, entry 0 first and locked behind the share counter. */
function SiteGrid({ items, ...tile }: TileProps & { items: readonly HomePageItem[] }) {
  const { width } = useWindowDimensions();
  const inner = width - 2 * SITE_INSET;
  const columns = gridColumns(inner, SITE_MAX_WIDTH, SITE_COLUMN_GAP);
  const tileWidth = (inner - SITE_COLUMN_GAP * (columns - 1)) / columns;
  const cell = { width: tileWidth, height: (tileWidth * 7) / 12 };
  return (
    <View style={styles.siteGrid} testID="site-grid">
      {items.map((item, index) => (
        <View key={index} style={cell} testID={`site-${index}`}>
          {index === 0 ? (
            <FirstSiteTile item={item} height={cell.height} {...tile} />
          ) : (
            <View style={styles.siteCell}>
              <HomeItem item={item} interstitialHolder={tile.interstitialHolder} />
            </View>
          )}
        </View>
      ))}
    </View>
  );
}

type CategoryGridProps = {
  categories: readonly HomeCat[];
  interstitialHolder: InterstetialAdClass;
  inset: number;
  /** The grid's own width: the screen's, or the dialog's. */
  width: number;
  maxRowWidth?: number;
};

/** Two columns of categories, each cell four times as wide as it is high. */
export const CategoryGrid = memo(function CategoryGrid(props: CategoryGridProps) {
  const { categories, interstitialHolder, inset, width, maxRowWidth } = props;
  const cell = { width: width / 2, height: width / 2 / 4 };
  return (
    // As wide as its two columns, so a wider card (a tablet's dialog) has it in its middle.
    <View style={[styles.categoryGrid, { width }]} testID="category-grid">
      {categories.map((category, index) => (
        <View key={index} style={[cell, styles.categoryCell]}>
          <HomeCatWidget
            category={category}
            interstitialHolder={interstitialHolder}
            inset={inset}
            maxRowWidth={maxRowWidth}
          />
        </View>
      ))}
    </View>
  );
});

type EnglishBodyProps = TileProps & {
  variant: Variant;
  sitesHeading: string;
  categoriesHeading: string;
  items: readonly HomePageItem[];
  categories: readonly HomeCat[];
};

/** Popular sites, then the categories, then room for the bottom banner to cover. */
export function EnglishBody({
  sitesHeading,
  categoriesHeading,
  categories,
  ...rest
}: EnglishBodyProps) {
  const { width } = useWindowDimensions();
  return (
    <View testID="english-body">
      <View style={[styles.divider, { backgroundColor: BRAND_BLUE }]} />
      <Text style={styles.heading} {...heading(2)}>
        {sitesHeading}
      </Text>
      <SiteGrid {...rest} />
      <View style={[styles.divider, { backgroundColor: '#9E9E9E' }]} />
      <Text style={styles.heading} {...heading(2)}>
        {categoriesHeading}
      </Text>
      <CategoryGrid
        categories={categories}
        interstitialHolder={rest.interstitialHolder}
        inset={40}
        width={width}
      />
      <View style={{ height: 200 }} />
    </View>
  );
}

type SpanishBodyProps = TileProps & {
  helpTexts: readonly [string, string];
  vamosLabel: string;
  vamos: string | undefined;
  nativeAd: NativeAdSlotState;
  /** How much of the body's end the bottom banner covers. */
  bottomSpace: number;
  /** False while the body is built unseen: no ad view for a view nobody sees. */
  adSlotShown: boolean;
};

/**
 * The native ad band, the two help texts and the Vamos row, in a column one screen tall; taller
 * when its content needs it (a small phone, a large font), so the Vamos row always ends above
 * the bottom banner when scrolled to the end.
 */
export function SpanishBody(props: SpanishBodyProps) {
  const { helpTexts, vamosLabel, vamos, nativeAd, bottomSpace, adSlotShown, ...tile } = props;
  const { height } = useWindowDimensions();
  return (
    <View style={{ minHeight: height, paddingBottom: bottomSpace }} testID="spanish-body">
      {adSlotShown ? (
        <NativeAdSlot ad={nativeAd.ad} nativeAdLoaded={nativeAd.nativeAdLoaded} />
      ) : (
        <View style={styles.adSlotPlace} />
      )}
      <Text style={[styles.help, { marginTop: 8 }]}>{helpTexts[0]}</Text>
      <View style={{ height: 20 }} />
      <Text style={styles.help}>{helpTexts[1]}</Text>
      <View style={{ height: 20 }} />
      <VamosRow link={vamos} label={vamosLabel} {...tile} />
    </View>
  );
}

/**
 * The catalogue's banner on the bottom edge: the slot is mounted from the first frame (its view
 * asks for the banner), and the grey line and white ground come with the banner once it loaded.
 */
export function BottomBanner({
  holder,
  bottomInset,
  onHeight,
}: {
  holder?: BannerAdClass;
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
  appBar: {
    height: 56,
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: BRAND_BLUE,
    paddingHorizontal: BAR_PADDING,
  },
  barButton: { width: 48, height: 48, alignItems: 'center', justifyContent: 'center' },
  title: {
    flex: 1,
    marginLeft: TITLE_GAP,
    fontWeight: '500',
    color: ON_BRAND,
  },
  divider: { height: 2 },
  heading: {
    marginTop: 16,
    marginHorizontal: 20,
    fontSize: 16,
    fontWeight: '700',
    letterSpacing: 1,
    color: '#212121',
  },
  siteGrid: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    columnGap: SITE_COLUMN_GAP,
    rowGap: SITE_ROW_GAP,
    padding: SITE_INSET,
  },
  siteCell: { flex: 1, marginHorizontal: 8 },
  categoryGrid: { flexDirection: 'row', flexWrap: 'wrap', alignSelf: 'center' },
  categoryCell: { justifyContent: 'center' },
  // The native ad slot's height, kept while the slot itself is not there.
  adSlotPlace: { height: 72 },
  help: { fontSize: 15, fontWeight: '500', color: '#212121', marginHorizontal: 15 },
  bottom: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 0,
    alignItems: 'center',
  },
  bottomLoaded: { backgroundColor: '#FFFFFF' },
  bannerLine: { alignSelf: 'stretch', height: 3, backgroundColor: '#9E9E9E' },
});
