import { useState } from 'react';
import { Animated, Image, Platform, Pressable, StyleSheet, Text, View } from 'react-native';

import { usePrivacyOptions } from '../ads/privacyOptions';
import { Icon, type MaterialIconName } from '../ui/Icon';
import { colors, fontSize, spacing } from '../ui/theme';
import { InLanguage, useVariant } from '../ui/language';
import { useShown } from '../ui/useShown';
import {
  openFixedLink,
  openHowToGuide,
  openPrivacyPolicy,
  openStoreListing,
  shareApp,
} from './actions';

const headerPicture = require('../../assets/Sidemenu Image.jpeg');

type DrawerProps = {
  /** "Home" and "Exit": the owner closes the drawer; nothing else happens. */
  onClose: () => void;
};

type Entry = { icon?: MaterialIconName; title: string; onPress: () => void };

/** The drawer's entries in their order; the privacy options only where the law asks for consent. */
function useEntries(onClose: () => void): Entry[] {
  const isShown = useShown();
  const privacyOptions = usePrivacyOptions();
  const variant = useVariant();
  const t = variant.drawer;
  const entries: Entry[] = [
    { icon: 'home', title: t.home, onPress: onClose },
    { icon: 'info', title: t.howToUse, onPress: () => void openHowToGuide(variant, { isShown }) },
    {
      icon: 'open-in-browser',
      title: t.openInBrowser,
      onPress: () => void openFixedLink(t.browserLink),
    },
    { icon: 'share', title: t.share, onPress: () => shareApp(variant) },
    { icon: 'star', title: t.rate, onPress: openStoreListing },
    { icon: 'arrow-back', title: t.exit, onPress: onClose },
    { title: t.privacyPolicy, onPress: () => void openPrivacyPolicy() },
  ];
  // Where the law asks for consent, the user can change the answer here at any time.
  if (privacyOptions.required) {
    entries.push({ title: t.privacyOptions, onPress: () => void privacyOptions.open() });
  }
  return entries;
}

/**
 * The catalogue's side drawer content, in its screen's language: a picture header and seven
 * entries, eight where the consent form's privacy options must be offered. Only the first and
 * the sixth close it; the others start their action and leave it open for when the user is back.
 */
export function SideDrawer({ onClose }: DrawerProps) {
  const entries = useEntries(onClose);
  // A short screen holds only a few entries: a scroll bar that stays says there are more (the
  // platforms' own show only while scrolling, and not at all in some browsers). It follows the
  // scroll on the native driver, so scrolling redraws nothing on the phone's JavaScript side.
  const [view, setView] = useState(0);
  const [content, setContent] = useState(0);
  const [scrollY] = useState(() => new Animated.Value(0));
  return (
    <View style={styles.panel}>
      <Animated.ScrollView
        style={styles.panel}
        testID="side-drawer"
        showsVerticalScrollIndicator={false}
        onLayout={(event) => setView(event.nativeEvent.layout.height)}
        onContentSizeChange={(_, height) => setContent(height)}
        onScroll={Animated.event([{ nativeEvent: { contentOffset: { y: scrollY } } }], {
          useNativeDriver: Platform.OS !== 'web',
        })}
        scrollEventThrottle={16}
      >
        <View style={styles.header}>
          <Image
            source={headerPicture}
            resizeMode="cover"
            style={styles.picture}
            accessible={false}
          />
        </View>
        {entries.map((entry) => (
          <DrawerEntry key={entry.title} {...entry} />
        ))}
      </Animated.ScrollView>
      <ScrollBar view={view} content={content} scrollY={scrollY} />
    </View>
  );
}

function DrawerEntry({ icon, title, onPress }: Entry) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={title}
      onPress={onPress}
      style={({ pressed }) => [styles.entry, pressed && styles.pressed]}
    >
      {/* The last entry has no icon; its title starts where the others' icons do. */}
      {icon ? <Icon name={icon} size={24} color={colors.icon.strong} /> : null}
      <Text style={styles.title}>{title}</Text>
    </Pressable>
  );
}

/** The scroll bar that stays, drawn only while the list is longer than the panel. */
function ScrollBar(props: { view: number; content: number; scrollY: Animated.Value }) {
  const { view, content, scrollY } = props;
  if (!(content > view + 1 && view > 0)) return null;
  const thumb = scrollThumb(view, content);
  const translateY = scrollY.interpolate({
    inputRange: [0, thumb.scroll],
    outputRange: [0, thumb.travel],
    extrapolate: 'clamp',
  });
  return (
    <Animated.View
      style={[styles.thumb, { height: thumb.height, transform: [{ translateY }] }]}
      pointerEvents="none"
      testID="side-drawer-scroll-bar"
    />
  );
}

const MIN_THUMB = 32;

/**
 * The scroll bar's thumb: its share of the track is the share of the list shown, and it travels
 * the rest of the track while the list scrolls its whole way.
 */
export function scrollThumb(view: number, content: number) {
  const height = Math.min(view, Math.max(MIN_THUMB, (view * view) / content));
  return { height, travel: view - height, scroll: Math.max(1, content - view) };
}

/** The English side drawer. */
export function SideDrawerEn(props: DrawerProps) {
  return (
    <InLanguage language="en">
      <SideDrawer {...props} />
    </InLanguage>
  );
}

/** The Spanish side drawer. */
export function SideDrawerEs(props: DrawerProps) {
  return (
    <InLanguage language="es">
      <SideDrawer {...props} />
    </InLanguage>
  );
}

const styles = StyleSheet.create({
  panel: { flex: 1, backgroundColor: colors.surface.card },
  header: {
    height: 160,
    marginBottom: spacing.drawer.header,
    backgroundColor: colors.brand,
    overflow: 'hidden',
  },
  picture: { width: '100%', height: '100%' },
  entry: {
    margin: spacing.drawer.entry,
    minHeight: 56,
    paddingHorizontal: spacing.drawer.entryInset,
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.drawer.iconGap,
    borderRadius: 4,
  },
  pressed: { backgroundColor: colors.pressed },
  title: { flexShrink: 1, fontSize: fontSize.body, fontWeight: '600', color: colors.text.menu },
  thumb: {
    position: 'absolute',
    top: 0,
    right: 2,
    width: 4,
    borderRadius: 2,
    backgroundColor: colors.scrollThumb,
  },
});
