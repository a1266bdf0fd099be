import { useRef } from 'react';
import { Pressable, StyleSheet, Text, View, useWindowDimensions } from 'react-native';

import { Icon, type MaterialIconName } from '../ui/Icon';
import type { Opener } from '../ui/overlay';
import { heading } from '../ui/semantics';
import { colors, fontSize, spacing } from '../ui/theme';
import { useVariant } from '../ui/language';

// Dark navy on the brand blue: the blue is fixed, and white on it is too faint to read well.

/** A press hands on the control itself: an overlay it opens gives the focus back to it. */
type AppBarButton = { icon: MaterialIconName; name: string; onPress: (from: Opener) => void };

type AppBarProps = {
  /** Built ahead while the landing shows: it answers to its test id only once on screen. */
  unseen?: boolean;
  onMenu: (from: Opener) => void;
  onHowTo: () => void;
  onCategories: (from: Opener) => void;
};

/** The blue app bar: the menu at its leading edge, the title, then the action buttons. */
export function CatalogueAppBar({ unseen = false, onMenu, onHowTo, onCategories }: AppBarProps) {
  const { names, appBarTitle } = useVariant().home;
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

const BAR_PADDING = spacing.appBar.edge;
const TITLE_GAP = spacing.appBar.title;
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
  const two = Math.min(fontSize.title, sizeFor(2));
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
      <Icon name={icon} size={24} color={colors.onBrand} />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  appBar: {
    height: 56,
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: colors.brand,
    paddingHorizontal: BAR_PADDING,
  },
  barButton: { width: 48, height: 48, alignItems: 'center', justifyContent: 'center' },
  title: {
    flex: 1,
    marginLeft: TITLE_GAP,
    fontWeight: '500',
    color: colors.onBrand,
  },
});
