import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { useCallback, useEffect, useReducer, useRef } from 'react';

import { AdsCode } from '../ads/AdsCode';
import { AppOpenFlow } from '../ads/appOpenFlow';
import { initalizeBanner } from '../ads/initalizeBanner';
import { readAdUnits } from '../config/configDocument';
import type { RootRoutes } from '../navigation';
import { useShown } from '../ui/useShown';
import { dropLaunchScreen } from './launchScreen';
import { preloadMyApp } from './myAppRoute';
import { SplashLook } from './SplashLook';

/** When the splash gives way to the start-up controller at the latest. */
export const SPLASH_MAX_MS = 10_000;
const LOG_AT_MS = 2_000;

/** The controller's chunk (web) is fetched once the logo's frame has been painted. */
const fetchMyAppAfterPaint = () => requestAnimationFrame(() => setTimeout(preloadMyApp));

type Props = NativeStackScreenProps<RootRoutes, 'SplashScreen'>;

/**
 * The first screen: the logo while the ad unit ids are read and the app-open ad is shown. It
 * leaves for the start-up controller when that ad closes, or after 10 seconds at the latest.
 */
export function SplashScreen({ navigation }: Props) {
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  const isShown = useShown();
  const left = useRef(false);

  const callback = useCallback(() => {
    if (isShown()) rebuild();
  }, [isShown]);

  // The ad's close and the 10 s timer may both try; the first one wins.
  const replaceWithMyApp = useCallback(() => {
    if (!isShown() || left.current) return;
    left.current = true;
    navigation.replace('MyApp');
  }, [isShown, navigation]);

  useEffect(() => {
    const flow = new AppOpenFlow({ isShown, replaceWithMyApp });
    const loadFirebaseData = async () => {
      try {
        await readAdUnits();
      } catch (error) {
        console.log('splash: configuration read stopped: ' + String(error));
        return;
      }
      void initalizeBanner({ isShown, callback });
      void flow.loadAd();
      void flow.lodAppBackroundAds();
    };
    void loadFirebaseData();

    // Neither timer is cancelled: each checks the screen when it fires.
    setTimeout(() => {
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
    setTimeout(replaceWithMyApp, SPLASH_MAX_MS);
  }, [isShown, callback, replaceWithMyApp]);
  useEffect(() => dropLaunchScreen, []);

  return <SplashLook onLogoDrawn={fetchMyAppAfterPaint} />;
}
