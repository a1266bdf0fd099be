import {
  memo,
  startTransition,
  useCallback,
  useEffect,
  useImperativeHandle,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
  type Ref,
} from 'react';
import { Platform, ScrollView, StyleSheet, View, type ViewStyle } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import type { InterstetialAdClass } from '../ads/InterstetialAdClass';
import { useNativeAd } from '../ads/NativeAdSlot';
import { cats, catsEs } from '../catalogue/HomeCat';
import {
  openHowToGuide,
  openPrivacyPolicy,
  openStoreListing,
  shareApp,
} from '../engagement/actions';
import { RateAndExit } from '../engagement/RateAndExit';
import { useShareToUnlock } from '../engagement/ShareToUnlock';
import { SideDrawerEn, SideDrawerEs } from '../engagement/SideDrawer';
import { useGlobal, type BannerHolder } from '../globals';
import { systemBars } from '../platform/systemBars';
import { preloadIconFont } from '../ui/Icon';
import { Drawer, useOpenerSlot, type OpenerSlot, type Opener as FocusOpener } from '../ui/overlay';
import { colors } from '../ui/theme';
import { useShown } from '../ui/useShown';
import { useKept, useKeptRef } from '../run/place';
import { en } from '../variants/en';
import { es } from '../variants/es';
import type { Variant } from '../variants/Variant';
import { BottomBanner } from './BottomBanner';
import { EnglishBody, SpanishBody } from './Catalogue';
import { CatalogueAppBar } from './CatalogueAppBar';
import * as dialogs from './dialogs';
import { Landing, LandingAppBar } from './Landing';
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
 * The home screen: the landing layout until the start picture is tapped, then the catalogue for
 * the rest of its life. Its state lives through the controller's rebuilds; each build takes the
 * holders and the shared lists as they are now.
 */
export function HomePage(props: HomeConfig & { variant: Variant }) {
  const { variant, firstRun, bannerHolder1, bannerHolder2, interstitialHolder } = props;
  const { body } = variant.home;
  const insets = useSafeAreaInsets();
  const isShown = useShown();
  // The layout and the dialogs are the run's: a new root draws the home as the user left it.
  const [showNewUI, setShowNewUI] = useKept('home.showNewUI', true);
  const [learnHowShown, setLearnHowShown] = useKept('home.learnHowShown', false);
  const drawer = useRef<DrawerHandle>(null);
  const [categoriesShown, setCategoriesShown] = useKept('home.categoriesShown', false);
  const [bannerHeight, setBannerHeight] = useState(0);
  // The shared lists as they are at this build; a configuration read that replaces one draws
  // the home again.
  const items = useGlobal('items');
  const vamos = useGlobal('vamos');
  // The Spanish ad is requested before the first frame; the English screen has none.
  const nativeAd = useNativeAd(body.kind === 'help');
  const startingRef = useKeptRef('home.starting', false);
  // The catalogue is built unseen while the landing and its loading dialog show, in a render
  // that yields to the page, so the start tap only switches what is shown.
  const [catalogueBuilt, setCatalogueBuilt] = useState(false);
  useEffect(() => startTransition(() => setCatalogueBuilt(true)), []);
  // The drawer is built ahead too, hidden, so the first menu tap only shows it: a second after the
  // catalogue, when the loading dialog (which covers the landing for five seconds, long before
  // any menu can be tapped) has come in, so its way in is not held up by the drawer's building.
  const [drawerBuilt, setDrawerBuilt] = useState(false);
  useEffect(() => {
    if (!catalogueBuilt || drawerBuilt) return;
    const timer = setTimeout(() => startTransition(() => setDrawerBuilt(true)), DRAWER_AHEAD_MS);
    return () => clearTimeout(timer);
  }, [catalogueBuilt, drawerBuilt]);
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

  // Every build paints the status bar blue again: an ad may have changed it meanwhile.
  useEffect(() => systemBars.setStatusBarColor(colors.brand));
  useEffect(preloadIconFont, []);

  // The sheet's word of an unlock draws the home again, so the locked entry reads the counter
  // again at once.
  useUnlockReport();
  // Each overlay gives the focus back to the control that opened it.
  const sheetOpener = useOpenerSlot();
  const categoriesOpener = useOpenerSlot();
  const shareToUnlock = useShareToUnlock({ variant, returnFocusTo: sheetOpener });
  // Each build starts a fresh read of the share counter for the locked entry, handed to it alone.
  const shareRead = useShareReadEachBuild();

  const onStart = async () => {
    // The picture is tapped once: a second tap while the ad is being shown changes nothing.
    if (startingRef.current) return;
    startingRef.current = true;
    await interstitialHolder.showInterstitialAd3();
    if (!isShown()) return;
    // The catalogue is built already: the switch is rendered without holding up the tap's frame.
    startTransition(() => {
      setShowNewUI(false);
      if (firstRun) setLearnHowShown(true);
    });
    nativeAd.restartAfterStartTap();
  };

  // The landing keeps its props from build to build (it is not drawn again by the start tap's
  // switch, which hides it); the tap runs the latest build's onStart.
  const latestOnStart = useRef(onStart);
  useLayoutEffect(() => {
    latestOnStart.current = onStart;
  });
  const startTap = useCallback(() => void latestOnStart.current(), []);
  const landingActions = useMemo(
    () => ({
      privacy: () => void openPrivacyPolicy(),
      more: openStoreListing,
      rate: openStoreListing,
      share: () => shareApp(variant),
    }),
    [variant],
  );

  const howTo = () => void openHowToGuide(variant, { isShown });
  const learnHow = useCallback(() => openHowToGuide(variant, { isShown }), [variant, isShown]);
  const closeLearnHow = useCallback(() => setLearnHowShown(false), [setLearnHowShown]);
  const closeCategories = useCallback(() => setCategoriesShown(false), [setCategoriesShown]);
  const openSheet = shareToUnlock.open;
  const onLockedPress = useCallback(
    (from: FocusOpener) => {
      sheetOpener.set(from);
      void openSheet();
    },
    [sheetOpener, openSheet],
  );
  // The same from build to build, so the body is not drawn again when the home is (the start
  // tap, a banner's arrival): only what it draws from changes it.
  const { locked: lockedName, lockedHint } = variant.home.names;
  const tile = useMemo(
    () => ({ interstitialHolder, firstRun, shareRead, lockedName, lockedHint, onLockedPress }),
    [interstitialHolder, firstRun, shareRead, lockedName, lockedHint, onLockedPress],
  );

  const landing =
    showNewUI || landingKept ? (
      <Landing
        variant={variant}
        bannerHolder2={bannerHolder2}
        onStart={startTap}
        actions={landingActions}
      />
    ) : null;
  let catalogue;
  if (!catalogueBuilt && showNewUI) catalogue = null;
  else if (body.kind === 'grids') {
    catalogue = (
      <EnglishBody
        {...tile}
        variant={variant}
        sitesHeading={body.sitesHeading}
        categoriesHeading={body.categoriesHeading}
        items={items}
        categories={cats}
      />
    );
  } else {
    catalogue = (
      <SpanishBody
        {...tile}
        helpTexts={body.helpTexts}
        vamosLabel={body.vamos}
        vamos={vamos}
        nativeAd={nativeAd}
        bottomSpace={bannerHeight}
        adSlotShown={!showNewUI}
      />
    );
  }

  return (
    <View style={[styles.page, { backgroundColor: variant.home.background }]} testID="home">
      {showNewUI ? <LandingAppBar variant={variant} /> : null}
      {catalogue ? (
        // Unseen, it takes no room and nothing in it can be reached, touched or read out; on the
        // web it stays laid out (hidden, out of the flow), so the switch lays out nothing. The ad
        // views (the bottom banner, the native ad) are not part of it: they come with the switch.
        <View
          style={showNewUI ? styles.unseen : styles.page}
          pointerEvents={showNewUI ? 'none' : 'auto'}
          {...(showNewUI ? unseenProps : null)}
        >
          <CatalogueAppBar
            variant={variant}
            unseen={showNewUI}
            onMenu={(from) => drawer.current?.open(from)}
            onHowTo={howTo}
            onCategories={(from) => {
              categoriesOpener.set(from);
              setCategoriesShown(true);
            }}
          />
          <ScrollView style={[styles.page, aboveTheBanner(bannerHeight)]}>{catalogue}</ScrollView>
        </View>
      ) : null}
      {landing ? (
        <ScrollView
          style={showNewUI ? styles.page : styles.unseen}
          {...(showNewUI ? null : unseenProps)}
          testID={showNewUI ? undefined : 'landing-leaving'}
        >
          {landing}
        </ScrollView>
      ) : null}
      {showNewUI ? null : (
        <BottomBanner
          holder={bannerHolder1}
          bottomInset={insets.bottom}
          onHeight={setBannerHeight}
        />
      )}
      {drawerBuilt || !showNewUI ? <HomeDrawer variant={variant} opener={drawer} /> : null}
      <LoadingDialog variant={variant} />
      <LearnHowDialog
        variant={variant}
        visible={learnHowShown}
        onLearnHow={learnHow}
        onClose={closeLearnHow}
      />
      {body.kind === 'help' ? (
        <CategoryDialog
          title={body.dialogTitle}
          visible={categoriesShown}
          categories={catsEs}
          interstitialHolder={interstitialHolder}
          onClose={closeCategories}
          returnFocusTo={categoriesOpener}
        />
      ) : null}
      {shareToUnlock.sheet}
      {/* Back on either layout: rate or leave; the system never pops the home. */}
      <HomeRateAndExit
        variant={variant}
        firstRun={firstRun}
        interstitialHolder={interstitialHolder}
      />
    </View>
  );
}

/**
 * The bottom banner lies over the catalogue's last lines (which end with room for it): in a
 * browser a control the keyboard focuses, and one scrolled into view, stands above it.
 */
const aboveTheBanner = (height: number) =>
  Platform.select({ web: { scrollPaddingBottom: height } as ViewStyle });

type DrawerHandle = { open(from: FocusOpener): void };

/**
 * The side drawer with its own open state: opening it redraws the drawer alone, not the whole
 * home under it (whose rebuild would also start a new read of the share counter).
 */
const HomeDrawer = memo(function HomeDrawer({
  variant,
  opener,
}: {
  variant: Variant;
  opener: Ref<DrawerHandle>;
}) {
  const [open, setOpen] = useKept('drawer.open', false);
  const openedFrom: OpenerSlot = useOpenerSlot();
  useImperativeHandle(
    opener,
    () => ({
      open: (from) => {
        openedFrom.set(from);
        setOpen(true);
      },
    }),
    [openedFrom, setOpen],
  );
  const close = useCallback(() => setOpen(false), [setOpen]);
  const SideDrawer = variant.language === 'es' ? SideDrawerEs : SideDrawerEn;
  // The same content from the drawer's building on: opening it draws the panel, not its entries.
  const content = useMemo(() => <SideDrawer onClose={close} />, [SideDrawer, close]);
  return (
    // Opened by the app bar's two buttons only; there is no edge swipe.
    <Drawer
      visible={open}
      title={variant.drawer.title}
      onBack={close}
      onTapOutside={close}
      returnFocusTo={openedFrom}
      buildAhead
      testID="drawer"
    >
      {content}
    </Drawer>
  );
});

/** The English home screen. */
export function HomepageEn(props: HomeConfig) {
  return <HomePage variant={en} {...props} />;
}

/** The Spanish home screen, with its native ad. */
export function HomepageEs(props: HomeConfig) {
  return <HomePage variant={es} {...props} />;
}

/** What a part of the home built or kept unseen is: nothing to touch, reach or read out. */
const unseenProps = {
  pointerEvents: 'none',
  'aria-hidden': true,
  accessibilityElementsHidden: true,
  importantForAccessibility: 'no-hide-descendants',
} as const;

const styles = StyleSheet.create({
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
