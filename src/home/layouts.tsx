import { useMemo, type ReactNode } from 'react';
import { Platform, ScrollView, StyleSheet, View, type ViewStyle } from 'react-native';

import type { NativeAdSlotState } from '../ads/NativeAdSlot';
import type { HomePageItem } from '../catalogue/HomePageItem';
import type { BannerHolder } from '../globals';
import {
  openHowToGuide,
  openPrivacyPolicy,
  openStoreListing,
  shareApp,
} from '../engagement/actions';
import { useVariant } from '../ui/language';
import type { Opener as FocusOpener } from '../ui/overlay';
import { useShown } from '../ui/useShown';
import { EnglishBody, SpanishBody } from './Catalogue';
import { CatalogueAppBar } from './CatalogueAppBar';
import { Landing } from './Landing';
import type { TileProps } from './SiteGrid';

// The home's two layouts as the home screen stacks them: the catalogue (built ahead, unseen
// until the start tap) and the landing (kept a frame after it, hidden).

type BodyProps = {
  tile: TileProps;
  /** The shared lists as the home's build has them. */
  items: readonly HomePageItem[];
  vamos: string | undefined;
  nativeAd: NativeAdSlotState;
  bottomSpace: number;
  adSlotShown: boolean;
};

/** The catalogue's body of the screen's language: the grids, or the help texts and Vamos row. */
export function CatalogueBody({
  tile,
  items,
  vamos,
  nativeAd,
  bottomSpace,
  adSlotShown,
}: BodyProps) {
  const { body, categories } = useVariant().home;
  if (body.kind === 'grids') {
    return (
      <EnglishBody
        {...tile}
        sitesHeading={body.sitesHeading}
        categoriesHeading={body.categoriesHeading}
        items={items}
        categories={categories}
      />
    );
  }
  return (
    <SpanishBody
      {...tile}
      helpTexts={body.helpTexts}
      vamosLabel={body.vamos}
      vamos={vamos}
      nativeAd={nativeAd}
      bottomSpace={bottomSpace}
      adSlotShown={adSlotShown}
    />
  );
}

type CatalogueLayoutProps = {
  unseen: boolean;
  bannerHeight: number;
  onMenu: (from: FocusOpener) => void;
  onCategories: (from: FocusOpener) => void;
  children: ReactNode;
};

/**
 * The catalogue with its app bar. Unseen, it takes no room and nothing in it can be reached,
 * touched or read out; on the web it stays laid out (hidden, out of the flow), so the switch lays
 * out nothing. The ad views (the bottom banner, the native ad) are not part of it: they come
 * with the switch.
 */
export function CatalogueLayout(props: CatalogueLayoutProps) {
  const { unseen, bannerHeight, onMenu, onCategories, children } = props;
  const isShown = useShown();
  const variant = useVariant();
  return (
    <View
      style={unseen ? layoutStyles.unseen : layoutStyles.page}
      pointerEvents={unseen ? 'none' : 'auto'}
      {...(unseen ? unseenProps : null)}
    >
      <CatalogueAppBar
        unseen={unseen}
        onMenu={onMenu}
        onHowTo={() => void openHowToGuide(variant, { isShown })}
        onCategories={onCategories}
      />
      <ScrollView style={[layoutStyles.page, aboveTheBanner(bannerHeight)]}>{children}</ScrollView>
    </View>
  );
}

type LandingLayoutProps = {
  /** False from the start tap on, while the landing is kept hidden for one more frame. */
  shown: boolean;
  bannerHolder2?: BannerHolder;
  onStart: () => void;
};

/** The landing in its scroll view, with the four tiles' actions of the screen's language. */
export function LandingLayout({ shown, bannerHolder2, onStart }: LandingLayoutProps) {
  const variant = useVariant();
  const actions = useMemo(
    () => ({
      privacy: () => void openPrivacyPolicy(),
      more: openStoreListing,
      rate: openStoreListing,
      share: () => shareApp(variant),
    }),
    [variant],
  );
  return (
    <ScrollView
      style={shown ? layoutStyles.page : layoutStyles.unseen}
      {...(shown ? null : unseenProps)}
      testID={shown ? undefined : 'landing-leaving'}
    >
      <Landing bannerHolder2={bannerHolder2} onStart={onStart} actions={actions} />
    </ScrollView>
  );
}

/**
 * The bottom banner lies over the catalogue's last lines (which end with room for it): in a
 * browser a control the keyboard focuses, and one scrolled into view, stands above it.
 */
const aboveTheBanner = (height: number) =>
  Platform.select({ web: { scrollPaddingBottom: height } as ViewStyle });

/** What a part of the home built or kept unseen is: nothing to touch, reach or read out. */
const unseenProps = {
  pointerEvents: 'none',
  'aria-hidden': true,
  accessibilityElementsHidden: true,
  importantForAccessibility: 'no-hide-descendants',
} as const;

export const layoutStyles = StyleSheet.create({
  page: { flex: 1 },
  unseen: Platform.select<ViewStyle>({
    web: {
      position: 'absolute',
      top: 0,
      left: 0,
      right: 0,
      bottom: 0,
      visibility: 'hidden',
    } as ViewStyle,
    default: { display: 'none' },
  }),
});
