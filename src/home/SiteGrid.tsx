import { StyleSheet, View, useWindowDimensions } from 'react-native';

import type { InterstetialAdClass } from '../ads/InterstetialAdClass';
import type { HomePageItem } from '../catalogue/HomePageItem';
import type { Opener } from '../ui/overlay';
import { spacing } from '../ui/theme';
import type { LatestShareRead } from '../engagement/shareLock';
import { FirstSiteTile, HomeItem } from './tiles';

/** Columns of at most `maxWidth`, as many as the width holds, `gap` between them. */
export function gridColumns(width: number, maxWidth: number, gap: number): number {
  return Math.max(1, Math.ceil(width / (maxWidth + gap)));
}

const SITE_INSET = spacing.catalogueEdge;
const SITE_MAX_WIDTH = 200;
const SITE_COLUMN_GAP = spacing.siteGrid.columnGap;

/** What the catalogue's entries are built with: the sites of the grid and the Vamos row. */
export type TileProps = {
  interstitialHolder: InterstetialAdClass;
  firstRun: boolean;
  shareRead: LatestShareRead;
  onLockedPress: (from: Opener) => void;
  lockedName: string;
  lockedHint: string;
};

/** One tile per site, entry 0 first and locked behind the share counter. */
export function SiteGrid({ items, ...tile }: TileProps & { items: readonly HomePageItem[] }) {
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

const styles = StyleSheet.create({
  siteGrid: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    columnGap: SITE_COLUMN_GAP,
    rowGap: spacing.siteGrid.rowGap,
    padding: SITE_INSET,
  },
  siteCell: { flex: 1, marginHorizontal: spacing.siteGrid.cell },
});
