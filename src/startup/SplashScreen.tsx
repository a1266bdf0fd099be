import { useCallback, useEffect } from 'react';
import { useWindowDimensions } from 'react-native';
import { useSafeAreaFrame, useSafeAreaInsets } from 'react-native-safe-area-context';

import { AdsCode } from '../config/AdsCode';
import { AppOpenFlow } from '../ads/appOpenFlow';
import { initalizeBanner } from '../ads/initalizeBanner';
import { readAdUnits } from '../config/configDocument';
import { useNavigation } from '../navigation';
import { launchScreen } from '../platform/launchScreen';
import { pictures } from '../platform/pictures';
import { systemBars } from '../platform/systemBars';
import { run } from '../run';
import { useKeptRef, usePlaceEffect } from '../run/place';
import { useShown } from '../ui/useShown';
import { useSystemBars } from '../ui/useSystemBars';
import { preloadMyApp } from './myAppRoute';
import { SplashLook } from './SplashLook';
import { WHITE_PAGE_PICTURES } from './WhitePage';

/**
 * The logo is drawn (the launch screen has given way to this very logo): the controller's code
 * (its chunk on the web) is fetched once the logo's frame has been painted.
 */
function logoDrawn() {
  requestAnimationFrame(() => setTimeout(preloadMyApp));
}

/**
 * The load callback of the splash's holders. The logo draws no banner, so a load changes nothing
 * it shows: the home draws the holders' banners itself, and the controller reads the slots at
 * its own builds.
 */
const bannerLoaded = () => undefined;

/** The launch screen goes this long after the splash is there, should its logo never report. */
export const LOGO_DRAW_MAX_MS = 1_000;

/** When the splash gives way to the start-up controller at the latest. */
export const SPLASH_MAX_MS = 10_000;
const LOG_AT_MS = 2_000;

/**
 * The first screen: the logo while the ad unit ids are read and the app-open ad is shown. It
 * leaves for the start-up controller when that ad closes, or after 10 seconds at the latest.
 */
export function SplashScreen() {
  const navigation = useNavigation();
  const { height } = useWindowDimensions();
  // The page starts below the status bar band; the logo sits at the middle of the whole screen,
  // where Android's launch screen drew the same logo, so the hand-over does not move it.
  const screen = useSafeAreaFrame();
  const band = systemBars.statusBarHeight(useSafeAreaInsets().top, useSystemBars());
  const lift = band + height / 2 - (screen.y + screen.height / 2);
  const isShown = useShown();
  const leftRef = useKeptRef('splash.left', false);

  // The ad's close and the 10 s timer may both try; the first one wins. The blank logo page that
  // comes first has its picture in its first frame (on the web the picture is loaded first).
  const replaceWithMyApp = useCallback(() => {
    if (!isShown() || leftRef.current) return;
    leftRef.current = true;
    pictures.whenReady(WHITE_PAGE_PICTURES, () => {
      if (isShown()) navigation.replace('MyApp');
    });
  }, [isShown, leftRef, navigation]);

  useEffect(() => {
    const timer = setTimeout(() => launchScreen.handOver(), LOGO_DRAW_MAX_MS);
    return () => clearTimeout(timer);
  }, []);
  // The next page's picture, loaded while the logo shows.
  useEffect(() => pictures.whenReady(WHITE_PAGE_PICTURES, () => undefined), []);
  // The launch screen never outlives the splash.
  useEffect(() => () => launchScreen.release(), []);

  // Once for the run's splash: a new root that draws it again (a recreated activity) reads
  // nothing and asks for no ad again, and the timers go on.
  usePlaceEffect('splash.start', () => {
    const runNumber = run.number;
    const flow = new AppOpenFlow({ isShown, replaceWithMyApp });
    const loadFirebaseData = async () => {
      try {
        await readAdUnits();
      } catch (error) {
        console.log('splash: configuration read stopped: ' + String(error));
        return;
      }
      // A read that answers after its run was closed starts nothing in the next one.
      if (!run.isCurrent(runNumber)) return;
      void initalizeBanner({ isShown, callback: bannerLoaded });
      void flow.loadAd();
      void flow.lodAppBackroundAds();
    };
    void loadFirebaseData();

    // Neither timer is cancelled while the run goes on: each checks the screen when it fires.
    run.setTimeout(() => {
      const adsCode = new AdsCode();
      console.log(
        'bannder ads == ' +
          adsCode.getBanner1() +
          ' in ' +
          adsCode.getInterstitial() +
          'open Ads ' +
          adsCode.getOpenad(),
      );
    }, LOG_AT_MS);
    run.setTimeout(replaceWithMyApp, SPLASH_MAX_MS);
  });

  return <SplashLook lift={lift} onLogoDrawn={logoDrawn} />;
}
