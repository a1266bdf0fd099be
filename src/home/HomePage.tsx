import {
  memo,
  startTransition,
  useCallback,
  useEffect,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
} from 'react';
import { View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import type { InterstetialAdClass } from '../ads/InterstetialAdClass';
import { useNativeAd, type NativeAdSlotState } from '../ads/NativeAdSlot';
import { openHowToGuide } from '../engagement/actions';
import { RateAndExit } from '../engagement/RateAndExit';
import { useShareToUnlock } from '../engagement/ShareToUnlock';
import { useGlobal, type BannerHolder } from '../globals';
import { systemBars } from '../platform/systemBars';
import { preloadIconFont } from '../ui/Icon';
import { InLanguage, useVariant } from '../ui/language';
import { useOpenerSlot, type Opener as FocusOpener } from '../ui/overlay';
import { colors } from '../ui/theme';
import { useShown } from '../ui/useShown';
import { useKept, useKeptRef } from '../run/place';
import type { Language } from '../variants';
import { BottomBanner } from './BottomBanner';
import * as dialogs from './dialogs';
import { HomeDrawer, type DrawerHandle } from './HomeDrawer';
import { LandingAppBar } from './Landing';
import { CatalogueBody, CatalogueLayout, LandingLayout, layoutStyles } from './layouts';
import type { TileProps } from './SiteGrid';
import { useShareReadEachBuild, useUnlockReport } from '../engagement/shareLock';

// The home's overlays are drawn again only when their own props change, not at every build of
// the home (the start tap, a banner's arrival): each build hands its overlays to the overlay
// layer, which then redraws them.
const LoadingDialog = memo(dialogs.LoadingDialog);
const LearnHowDialog = memo(dialogs.LearnHowDialog);
const CategoryDialog = memo(dialogs.CategoryDialog);
const HomeRateAndExit = memo(RateAndExit);

/** How long after the catalogue's building the drawer is built, hidden. */
const DRAWER_AHEAD_MS = 1000;

/** What the start-up controller hands to a home screen at each of its builds. */
export type HomeConfig = {
  firstRun: boolean;
  /** Absent only when no banner size could be had; the slots then stay empty. */
  bannerHolder1?: BannerHolder;
  bannerHolder2?: BannerHolder;
  interstitialHolder: InterstetialAdClass;
};

/**
 * The home screen, in its screen's language: the landing layout until the start picture is
 * tapped, then the catalogue for the rest of its life. Its state lives through the controller's
 * rebuilds; each build takes the holders and the shared lists as they are now.
 */
export function HomePage(props: HomeConfig) {
  const { firstRun, bannerHolder1, interstitialHolder } = props;
  const { body, background } = useVariant().home;
  const insets = useSafeAreaInsets();
  // The layout and the dialogs are the run's: a new root draws the home as the user left it.
  const [showNewUI, setShowNewUI] = useKept('home.showNewUI', true);
  const drawer = useRef<DrawerHandle>(null);
  const [bannerHeight, setBannerHeight] = useState(0);
  // The shared lists as they are at this build; a configuration read that replaces one draws
  // the home again.
  const items = useGlobal('items');
  const vamos = useGlobal('vamos');
  // The Spanish ad is requested before the first frame; the English screen has none.
  const nativeAd = useNativeAd(body.kind === 'help');
  const built = useBuiltAhead(showNewUI);

  // Every build paints the status bar blue again: an ad may have changed it meanwhile.
  useEffect(() => systemBars.setStatusBarColor(colors.brand));
  useEffect(preloadIconFont, []);

  // The sheet's word of an unlock draws the home again, so the locked entry reads the counter
  // again at once.
  useUnlockReport();
  // Each overlay gives the focus back to the control that opened it.
  const sheetOpener = useOpenerSlot();
  const shareToUnlock = useShareToUnlock({ returnFocusTo: sheetOpener });
  const tile = useTileProps(props, sheetOpener, shareToUnlock.open);
  const learnHow = useLearnHowDialog();
  const startTap = useStartTap(props, nativeAd, () => {
    setShowNewUI(false);
    if (firstRun) learnHow.open();
  });
  const categories = useCategoriesDialog(interstitialHolder);

  const landing = showNewUI || built.landingKept;

  return (
    <View
      style={[layoutStyles.page, { backgroundColor: colors.surface[background] }]}
      testID="home"
    >
      {showNewUI ? <LandingAppBar /> : null}
      {built.catalogue || !showNewUI ? (
        <CatalogueLayout
          unseen={showNewUI}
          bannerHeight={bannerHeight}
          onMenu={(from) => drawer.current?.open(from)}
          onCategories={categories.open}
        >
          <CatalogueBody
            {...{ tile, items, vamos, nativeAd }}
            bottomSpace={bannerHeight}
            adSlotShown={!showNewUI}
          />
        </CatalogueLayout>
      ) : null}
      {landing ? (
        <LandingLayout shown={showNewUI} bannerHolder2={props.bannerHolder2} onStart={startTap} />
      ) : null}
      {showNewUI ? null : (
        <BottomBanner
          holder={bannerHolder1}
          bottomInset={insets.bottom}
          onHeight={setBannerHeight}
        />
      )}
      {built.drawer || !showNewUI ? <HomeDrawer opener={drawer} /> : null}
      <LoadingDialog />
      {learnHow.dialog}
      {categories.dialog}
      {shareToUnlock.sheet}
      {/* Back on either layout: rate or leave; the system never pops the home. */}
      <HomeRateAndExit firstRun={firstRun} interstitialHolder={interstitialHolder} />
    </View>
  );
}

/**
 * What the home builds ahead, unseen: the catalogue while the landing and its loading dialog
 * show, the drawer a second later, and the landing kept a frame after the start tap hid it.
 */
function useBuiltAhead(showNewUI: boolean) {
  // The catalogue is built unseen while the landing and its loading dialog show, in a render
  // that yields to the page, so the start tap only switches what is shown.
  const [catalogue, setCatalogue] = useState(false);
  useEffect(() => startTransition(() => setCatalogue(true)), []);
  // The drawer is built ahead too, hidden, so the first menu tap only shows it: a second after the
  // catalogue, when the loading dialog (which covers the landing for five seconds, long before
  // any menu can be tapped) has come in, so its way in is not held up by the drawer's building.
  const [drawer, setDrawer] = useState(false);
  useEffect(() => {
    if (!catalogue || drawer) return;
    const timer = setTimeout(() => startTransition(() => setDrawer(true)), DRAWER_AHEAD_MS);
    return () => clearTimeout(timer);
  }, [catalogue, drawer]);
  // The start tap hides the landing; it is taken down once the catalogue's frame is on screen, so
  // the tap's frame does not wait for its removal.
  const [landingKept, setLandingKept] = useState(showNewUI);
  useEffect(() => {
    if (showNewUI || !landingKept) return;
    let timer: ReturnType<typeof setTimeout> | undefined;
    const frame = requestAnimationFrame(() => {
      timer = setTimeout(() => setLandingKept(false));
    });
    return () => {
      cancelAnimationFrame(frame);
      clearTimeout(timer);
    };
  }, [showNewUI, landingKept]);
  return { catalogue, drawer, landingKept };
}

/**
 * The start picture's tap: the interstitial, then `toCatalogue` rendered without holding up the
 * tap's frame. The same function from build to build; a tap runs the latest build's work.
 */
function useStartTap(props: HomeConfig, nativeAd: NativeAdSlotState, toCatalogue: () => void) {
  const isShown = useShown();
  const startingRef = useKeptRef('home.starting', false);
  const onStart = async () => {
    // The picture is tapped once: a second tap while the ad is being shown changes nothing.
    if (startingRef.current) return;
    startingRef.current = true;
    await props.interstitialHolder.showInterstitialAd3();
    if (!isShown()) return;
    // The catalogue is built already: the switch is rendered without holding up the tap's frame.
    startTransition(toCatalogue);
    nativeAd.restartAfterStartTap();
  };

  // The landing keeps its props from build to build (it is not drawn again by the start tap's
  // switch, which hides it); the tap runs the latest build's onStart.
  const latestOnStart = useRef(onStart);
  useLayoutEffect(() => {
    latestOnStart.current = onStart;
  });
  return useCallback(() => void latestOnStart.current(), []);
}

/**
 * What the catalogue's entries are built with. The same from build to build, so the body is not
 * drawn again when the home is (the start tap, a banner's arrival): only what it draws from
 * changes it. Each build starts a fresh read of the share counter for the locked entry.
 */
function useTileProps(
  { interstitialHolder, firstRun }: HomeConfig,
  sheetOpener: ReturnType<typeof useOpenerSlot>,
  openSheet: () => Promise<void>,
): TileProps {
  const shareRead = useShareReadEachBuild();
  const onLockedPress = useCallback(
    (from: FocusOpener) => {
      sheetOpener.set(from);
      void openSheet();
    },
    [sheetOpener, openSheet],
  );
  const { locked: lockedName, lockedHint } = useVariant().home.names;
  return useMemo(
    () => ({ interstitialHolder, firstRun, shareRead, lockedName, lockedHint, onLockedPress }),
    [interstitialHolder, firstRun, shareRead, lockedName, lockedHint, onLockedPress],
  );
}

/** The learn-how dialog of the first run: its button opens the screen's how-to guide. */
function useLearnHowDialog() {
  const [shown, setShown] = useKept('home.learnHowShown', false);
  const isShown = useShown();
  const variant = useVariant();
  const learnHow = useCallback(() => openHowToGuide(variant, { isShown }), [variant, isShown]);
  const close = useCallback(() => setShown(false), [setShown]);
  const dialog = <LearnHowDialog visible={shown} onLearnHow={learnHow} onClose={close} />;
  return { open: () => setShown(true), dialog };
}

/** The categories' dialog where the screen's catalogue has no category grid (the Spanish one). */
function useCategoriesDialog(interstitialHolder: InterstetialAdClass) {
  const [shown, setShown] = useKept('home.categoriesShown', false);
  const opener = useOpenerSlot();
  const { body, categories } = useVariant().home;
  const close = useCallback(() => setShown(false), [setShown]);
  const open = (from: FocusOpener) => {
    opener.set(from);
    setShown(true);
  };
  const dialog =
    body.kind === 'help' ? (
      <CategoryDialog
        title={body.dialogTitle}
        visible={shown}
        categories={categories}
        interstitialHolder={interstitialHolder}
        onClose={close}
        returnFocusTo={opener}
      />
    ) : null;
  return { open, dialog };
}

/** The home screen in `language`. */
export function HomepageIn({ language, ...props }: HomeConfig & { language: Language }) {
  return (
    <InLanguage language={language}>
      <HomePage {...props} />
    </InLanguage>
  );
}

/** The English home screen. */
export function HomepageEn(props: HomeConfig) {
  return <HomepageIn language="en" {...props} />;
}

/** The Spanish home screen, with its native ad. */
export function HomepageEs(props: HomeConfig) {
  return <HomepageIn language="es" {...props} />;
}
