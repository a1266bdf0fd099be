import {
  useCallback,
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
  useSyncExternalStore,
  type ReactNode,
} from 'react';
import { StyleSheet, View } from 'react-native';

import { ThankYou, ThankYouEs } from './engagement/thankYouRoutes';
import { ads } from './ads/ads';
import { backButton } from './platform/backButton';
import { keyValueStore } from './platform/keyValueStore';
import { launchScreen } from './platform/launchScreen';
import { lifecycle } from './platform/lifecycle';
import { safeArea } from './platform/safeArea';
import { systemBars } from './platform/systemBars';
import { toast } from './platform/toast';
import type { RouteName } from './navigation';
import { Navigator, type RouteTable } from './navigation/Navigator';
import { run, runOwner } from './run';
import { MyAppRoute } from './startup/myAppRoute';
import { SplashScreen } from './startup/SplashScreen';
import { ClosedApp } from './ui/ClosedApp';
import { OverlayHost } from './ui/overlay';
import { StatusBarBand } from './ui/StatusBarBand';
import { colors } from './ui/theme';

/** The only names other screens reach the shell by. */
const namedRoutes = { '/thankyouEn': ThankYou, '/thankyouEs': ThankYouEs };

const routes: RouteTable = {
  SplashScreen,
  MyApp: MyAppRoute,
  ThankYou,
  ThankYouEs,
  ...namedRoutes,
};

/** The shell's stack, the two named thank-you routes among its routes. */
export function AppRoutes({ initialRouteName }: { initialRouteName: RouteName }) {
  return <Navigator routes={routes} initialRoute={initialRouteName} />;
}

/**
 * The shell of the app's root. Only the newest shell drawn owns the run (see `runOwner`): an
 * older one, whose activity Android is destroying, draws the app's white until it is unmounted.
 */
function AppShell() {
  const [shell] = useState(() => ({}));
  const owner = useSyncExternalStore(runOwner.subscribe, () => runOwner.owns(shell));
  // A layout effect, so an older shell's run has ended before any effect of this one's starts.
  useLayoutEffect(() => {
    runOwner.claim(shell);
    return () => runOwner.leave(shell);
  }, [shell]);
  return owner ? <OwnedShell /> : <AppWhite />;
}

/**
 * The shell of one run after another. A close by back ends the run: on Android the screen goes
 * to the back with the JavaScript still alive, and the user's next return is a new start (the
 * splash, its reads and its app-open ad); the preview shows the closed page until "Start again".
 * A return without a close finds the screen the user left.
 */
function OwnedShell() {
  const [closed, setClosed] = useState(false);
  const [runKey, setRunKey] = useState(run.number);
  // The returns the lifecycle had counted when back closed the app.
  const returnsAtClose = useRef(0);

  useEffect(
    () =>
      backButton.onExit(() => {
        returnsAtClose.current = lifecycle.returnCount();
        setClosed(true);
        run.end();
      }),
    [],
  );

  const startAgain = useCallback(() => {
    backButton.reopened();
    setRunKey(run.number);
    setClosed(false);
  }, []);

  useEffect(() => {
    if (!closed || backButton.keepsClosedPage) return;
    // The app may have gone and come back before this effect subscribed.
    if (lifecycle.returnCount() !== returnsAtClose.current) return startAgain();
    return lifecycle.onReturn(startAgain);
  }, [closed, startAgain]);

  // Under a closed app the app's own white, never the theme's window (dark in dark mode).
  if (closed)
    return backButton.keepsClosedPage ? <ClosedApp onRestart={startAgain} /> : <AppWhite />;
  return <RunShell key={runKey} />;
}

function AppWhite() {
  return <View style={styles.white} testID="app-white" />;
}

function RunShell() {
  return (
    <safeArea.Provider>
      <StatusBarBand />
      {/* Dialogs, the drawer and sheets: above the screens, below the ads and toasts. */}
      <OverlayHost>
        <AppRoutes initialRouteName="SplashScreen" />
      </OverlayHost>
      <ads.AdsHost />
      <toast.Host />
    </safeArea.Provider>
  );
}

const styles = StyleSheet.create({ white: { flex: 1, backgroundColor: colors.surface.page } });

// The root is registered at once (the platform asks for it at launch) and draws the shell only
// when main has prepared the device services.
let mounted = false;
const mountListeners = new Set<() => void>();
const subscribeMount = (listener: () => void) => {
  mountListeners.add(listener);
  return () => void mountListeners.delete(listener);
};

/** `fallback`: drawn until the shell is (the web's first script gives the splash's look). */
export function Root({ fallback = null }: { fallback?: ReactNode }) {
  const ready = useSyncExternalStore(
    subscribeMount,
    () => mounted,
    () => mounted,
  );
  return ready ? <AppShell /> : fallback;
}

function mountRoot() {
  mounted = true;
  mountListeners.forEach((listener) => listener());
}

/** Status bar, stores and the ads SDK, in that order; then the app shell. */
export async function main(): Promise<void> {
  // Android's launch screen stays until the splash has drawn (or its bound has passed).
  launchScreen.hold();
  systemBars.setStatusBarColor(colors.brand);
  try {
    await keyValueStore.open();
  } catch (error) {
    console.log('key-value store unavailable: ' + String(error));
  }
  try {
    await ads.initialize();
    ads.setRequestConfiguration({ testDeviceIdentifiers: [] }).catch(() => undefined);
  } catch (error) {
    // Without the ads SDK the app still serves its links; every ad load then fails on its own.
    console.log('ads SDK unavailable: ' + String(error));
  }
  mountRoot();
}
