import { useCallback, useEffect, useLayoutEffect, useState, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { thankYouRouteTable } from './engagement/thankYouRoutes';
import { ads, sdkStart } from './ads/ads';
import { ADS_START_BOUND_MS } from './ads/sdkStart';
import { backButton } from './platform/backButton';
import { keyValues } from './platform/keyValues';
import { launchScreen } from './platform/launchScreen';
import { lifecycle } from './platform/lifecycle';
import { safeArea } from './platform/safeArea';
import { systemBars } from './platform/systemBars';
import { toast } from './platform/toast';
import type { RouteName } from './navigation';
import { createStack, Navigator, type RouteTable, type Stack } from './navigation/Navigator';
import { run, runOwner, session } from './run';
import { createStore, useStore } from './store';
import { MyAppRoute } from './startup/myAppRoute';
import { SplashScreen } from './startup/SplashScreen';
import { ClosedApp } from './ui/ClosedApp';
import { OverlayHost } from './ui/overlay';
import { StatusBarBand } from './ui/StatusBarBand';
import { colors } from './ui/theme';

// The thank-you routes' named ones are the only names other screens reach the shell by.
const routes: RouteTable = { SplashScreen, MyApp: MyAppRoute, ...thankYouRouteTable };

/** The shell's stack, the named thank-you routes among its routes; the run's where given. */
export function AppRoutes({
  initialRouteName,
  stack,
}: {
  initialRouteName: RouteName;
  stack?: Stack;
}) {
  return <Navigator routes={routes} initialRoute={initialRouteName} stack={stack} />;
}

/*
 * What a root draws is the run's, and the run is the process's: a root is only a view of it.
 *
 * A new root (a recreated activity) keeps, because the user has not left and nothing has
 * started again: the route on top; the splash's start (its read, its app-open ad, its 10 s); the
 * start-up controller's preferences, first-run answer, language, read and interstitial holder;
 * the home's layout (landing or catalogue), its loading dialog's time, the learn-how and category
 * dialogs, the rate dialog, the share-to-unlock sheet and the side drawer, open or not; a leave
 * under way (the leaving interstitial) and the thank-you screen; the banner holders, the native
 * ad and the return service's ad; every timer of the run; a close by back (the app stays closed).
 *
 * It closes what belongs to the old activity's views and cannot move to another: the banner
 * views (a banner is a native view that loads as it mounts, so the new root's slot asks for its
 * banner again), the native ad's view (the new one draws the same ad, which the package's module
 * still holds), the overlays' open animations (they come in again), focus, scroll positions and
 * a dragged sheet's size, each a property of native views the old activity destroys.
 */

/**
 * The shell of the app's root. Only the newest shell drawn draws the run (see `runOwner`): an
 * older one, whose activity Android is destroying, draws the app's white until it is unmounted.
 */
function AppShell() {
  const [shell] = useState(() => ({}));
  const owner = useStore(runOwner.shells, () => runOwner.owns(shell));
  // A layout effect, so that an older shell draws its white before this one's effects start.
  useLayoutEffect(() => {
    runOwner.claim(shell);
    return () => runOwner.leave(shell);
  }, [shell]);
  return owner ? <OwnedShell /> : <AppWhite />;
}

/**
 * The shell of one run after another. A close by back ends the run (`session`): on Android the
 * screen goes to the back with the JavaScript still alive, and the user's next return is a new
 * start (the splash, its reads and its app-open ad); the preview shows the closed page until
 * "Start again". A return without a close finds the screen the user left.
 */
function OwnedShell() {
  const closed = useStore(session.closed);

  const startAgain = useCallback(() => {
    backButton.reopened();
    session.reopen();
  }, []);

  useEffect(() => {
    if (!closed || backButton.keepsClosedPage) return;
    // The app may have gone and come back before this effect subscribed.
    if (session.returnedSinceClose()) return startAgain();
    return lifecycle.onReturn(startAgain);
  }, [closed, startAgain]);

  // Under a closed app the app's own white, never the theme's window (dark in dark mode).
  if (closed)
    return backButton.keepsClosedPage ? <ClosedApp onRestart={startAgain} /> : <AppWhite />;
  return <RunShell key={run.number} />;
}

function AppWhite() {
  return <View style={styles.white} testID="app-white" />;
}

function RunShell() {
  const stack = run.keep('stack', () => createStack('SplashScreen', { ofRun: true }));
  return (
    <safeArea.Provider>
      <StatusBarBand />
      {/* Dialogs, the drawer and sheets: above the screens, below the ads and toasts. */}
      <OverlayHost>
        <AppRoutes initialRouteName="SplashScreen" stack={stack} />
      </OverlayHost>
      <ads.AdsHost />
      <toast.Host />
    </safeArea.Provider>
  );
}

const styles = StyleSheet.create({ white: { flex: 1, backgroundColor: colors.surface.page } });

// The root is registered at once (the platform asks for it at launch) and draws the shell only
// when main has prepared the device services.
const mounted = createStore(false);

/**
 * React Native runs the app for a new root (a new activity): called from the wrapper provider
 * that AppRegistry asks at each `runApplication`, synchronously, before the root's first render
 * is even scheduled.
 */
export function rootStarting(): void {
  lifecycle.rootStarting();
}

/** `fallback`: drawn until the shell is (the web's first script gives the splash's look). */
export function Root({ fallback = null }: { fallback?: ReactNode }) {
  const ready = useStore(mounted);
  return ready ? <AppShell /> : fallback;
}

/** Back, the status bar, the key values and the ads SDK, in that order; then the app shell. */
export async function main(): Promise<void> {
  // Back is the app's from its first line on: pressed before the shell exists, it closes the app
  // as it does on the splash (React Native's default would only send the task to the back while
  // the start goes on and shows the splash's ad to no one).
  backButton.onExit(session.close);
  // Android's launch screen stays until the splash has drawn (or its bound has passed).
  launchScreen.hold();
  systemBars.setStatusBarColor(colors.brand);
  try {
    await keyValues.open();
  } catch (error) {
    console.log('key-values unavailable: ' + String(error));
  }
  // An SDK that does not answer within the bound is one that failed to start: the app is drawn,
  // and its ad requests wait on until the SDK has started and has its configuration.
  if (!(await sdkStart.startWithin(ADS_START_BOUND_MS)))
    console.log(`ads SDK: no answer within ${ADS_START_BOUND_MS} ms, the app starts without it`);
  mounted.set(true);
}
