import { memo } from 'react';
import { StyleSheet, View } from 'react-native';

import type { InterstetialAdClass } from '../ads/InterstetialAdClass';
import type { HomeCat } from '../catalogue/HomeCat';
import { HomeCatWidget } from './tiles';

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

const styles = StyleSheet.create({
  categoryGrid: { flexDirection: 'row', flexWrap: 'wrap', alignSelf: 'center' },
  categoryCell: { justifyContent: 'center' },
});
