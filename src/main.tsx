import {
  createNavigationContainerRef,
  DefaultTheme,
  NavigationContainer,
  type Theme,
} from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { useEffect, useState, useSyncExternalStore, type ReactNode } from 'react';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { ThankYou, ThankYouEs } from './engagement/thankYouRoutes';
import { ads } from './platform/ads';
import { backButton } from './platform/backButton';
import { keyValueStore } from './platform/keyValueStore';
import { systemBars } from './platform/systemBars';
import { toast } from './platform/toast';
import { BRAND_BLUE } from './settings';
import type { RootRoutes } from './navigation';
import { MyAppRoute } from './startup/myAppRoute';
import { SplashScreen } from './startup/SplashScreen';
import { ClosedApp } from './ui/ClosedApp';
import { OverlayHost } from './ui/overlay';
import { StatusBarBand } from './ui/StatusBarBand';

const Stack = createNativeStackNavigator<RootRoutes>();

/** The shell's navigation, for code that navigates from outside a screen. */
export const navigationRef = createNavigationContainerRef<RootRoutes>();

// The framework's light theme on the standard Material blue.
const theme: Theme = { ...DefaultTheme, colors: { ...DefaultTheme.colors, primary: '#2196F3' } };

/** The shell's routes, the two named thank-you routes among them. */
export function AppRoutes({ initialRouteName }: { initialRouteName: keyof RootRoutes }) {
  return (
    <Stack.Navigator
      initialRouteName={initialRouteName}
      screenOptions={{ headerShown: false, animation: 'none' }}
    >
      <Stack.Screen name="SplashScreen" component={SplashScreen} />
      <Stack.Screen name="MyApp" component={MyAppRoute} />
      <Stack.Screen name="ThankYou" component={ThankYou} />
      <Stack.Screen name="ThankYouEs" component={ThankYouEs} />
      <Stack.Screen name="/thankyouEn" component={ThankYou} />
      <Stack.Screen name="/thankyouEs" component={ThankYouEs} />
    </Stack.Navigator>
  );
}

function AppShell() {
  const [closed, setClosed] = useState(false);
  useEffect(() => backButton.onExit(() => setClosed(true)), []);
  if (closed) return backButton.restart ? <ClosedApp onRestart={backButton.restart} /> : null;
  return (
    <SafeAreaProvider>
      <StatusBarBand />
      <NavigationContainer
        ref={navigationRef}
        theme={theme}
        documentTitle={{ formatter: () => 'Lumora' }}
      >
        {/* Dialogs, the drawer and sheets: above the screens, below the ads and toasts. */}
        <OverlayHost>
          <AppRoutes initialRouteName="SplashScreen" />
        </OverlayHost>
      </NavigationContainer>
      <ads.AdsHost />
      <toast.Host />
    </SafeAreaProvider>
  );
}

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
  systemBars.setStatusBarColor(BRAND_BLUE);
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
