import { memo } from 'react';
import { StyleSheet, Text, View, useWindowDimensions } from 'react-native';

import { NativeAdSlot, type NativeAdSlotState } from '../ads/NativeAdSlot';
import type { HomeCat } from '../catalogue/HomeCat';
import type { HomePageItem } from '../catalogue/HomePageItem';
import { heading } from '../ui/semantics';
import { colors, fontSize, spacing } from '../ui/theme';
import { CategoryGrid } from './CategoryGrid';
import { SiteGrid, type TileProps } from './SiteGrid';
import { VamosRow } from './tiles';

// The catalogue's body, one per layout; its app bar and bottom banner stand in their own files.

type EnglishBodyProps = TileProps & {
  sitesHeading: string;
  categoriesHeading: string;
  items: readonly HomePageItem[];
  categories: readonly HomeCat[];
};

/**
 * Popular sites, then the categories, then room for the bottom banner to cover. Drawn again only
 * when what it shows changes.
 */
export const EnglishBody = memo(function EnglishBody({
  sitesHeading,
  categoriesHeading,
  categories,
  ...rest
}: EnglishBodyProps) {
  const { width } = useWindowDimensions();
  return (
    <View testID="english-body">
      <View style={[styles.divider, { backgroundColor: colors.brand }]} />
      <Text style={styles.heading} {...heading(2)}>
        {sitesHeading}
      </Text>
      <SiteGrid {...rest} />
      <View style={[styles.divider, { backgroundColor: colors.divider }]} />
      <Text style={styles.heading} {...heading(2)}>
        {categoriesHeading}
      </Text>
      <CategoryGrid
        categories={categories}
        interstitialHolder={rest.interstitialHolder}
        inset={spacing.categoryInset.page}
        width={width}
      />
      <View style={styles.end} />
    </View>
  );
});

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
      <Text style={[styles.help, styles.firstHelp]}>{helpTexts[0]}</Text>
      <View style={styles.helpGap} />
      <Text style={styles.help}>{helpTexts[1]}</Text>
      <View style={styles.helpGap} />
      <VamosRow link={vamos} label={vamosLabel} {...tile} />
    </View>
  );
}

const styles = StyleSheet.create({
  divider: { height: 2 },
  heading: {
    marginTop: spacing.catalogue.heading,
    marginHorizontal: spacing.catalogueEdge,
    fontSize: fontSize.body,
    fontWeight: '700',
    letterSpacing: 1,
    color: colors.text.primary,
  },
  // The native ad slot's height, kept while the slot itself is not there.
  adSlotPlace: { height: 72 },
  help: {
    fontSize: fontSize.lead,
    fontWeight: '500',
    color: colors.text.primary,
    marginHorizontal: spacing.bodyEdge,
  },
  firstHelp: { marginTop: spacing.catalogue.help },
  helpGap: { height: spacing.catalogue.belowHelp },
  end: { height: spacing.catalogue.end },
});
