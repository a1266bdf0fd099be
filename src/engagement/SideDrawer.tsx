import { useState } from 'react';
import { Animated, Image, Platform, Pressable, StyleSheet, Text, View } from 'react-native';

import { usePrivacyOptions } from '../ads/privacyOptions';
import { Icon, type MaterialIconName } from '../ui/Icon';
import { colors, fontSize, spacing } from '../ui/theme';
import { useShown } from '../ui/useShown';
import { en } from '../variants/en';
import { es } from '../variants/es';
import type { Variant } from '../variants/Variant';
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

/**
 * The catalogue's side drawer content: a picture header and seven entries, eight where the
 * consent form's privacy options must be offered. Only the first and the sixth close it; the others start their action and leave it open for when the user is back.
 */
function SideDrawer({ variant, onClose }: DrawerProps & { variant: Variant }) {
  const isShown = useShown();
  const privacyOptions = usePrivacyOptions();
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
  // A short screen holds only a few entries: a scroll bar that stays says there are more (the
  // platforms' own show only while scrolling, and not at all in some browsers). It follows the
  // scroll on the native driver, so scrolling redraws nothing on the phone's JavaScript side.
  const [view, setView] = useState(0);
  const [content, setContent] = useState(0);
  const [scrollY] = useState(() => new Animated.Value(0));
  const thumb = content > view + 1 && view > 0 ? scrollThumb(view, content) : undefined;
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
        {entries.map(({ icon, title, onPress }) => (
          <Pressable
            key={title}
            accessibilityRole="button"
            accessibilityLabel={title}
            onPress={onPress}
            style={({ pressed }) => [styles.entry, pressed && styles.pressed]}
          >
            {/* The last entry has no icon; its title starts where the others' icons do. */}
            {icon ? <Icon name={icon} size={24} color={colors.icon.strong} /> : null}
            <Text style={styles.title}>{title}</Text>
          </Pressable>
        ))}
      </Animated.ScrollView>
      {thumb ? (
        <Animated.View
          style={[
            styles.thumb,
            {
              height: thumb.height,
              transform: [
                {
                  translateY: scrollY.interpolate({
                    inputRange: [0, thumb.scroll],
                    outputRange: [0, thumb.travel],
                    extrapolate: 'clamp',
                  }),
                },
              ],
            },
          ]}
          pointerEvents="none"
          testID="side-drawer-scroll-bar"
        />
      ) : null}
    </View>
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

export function SideDrawerEn(props: DrawerProps) {
  return <SideDrawer variant={en} {...props} />;
}

export function SideDrawerEs(props: DrawerProps) {
  return <SideDrawer variant={es} {...props} />;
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
