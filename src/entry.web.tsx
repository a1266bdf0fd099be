import { StyleSheet, View } from 'react-native';

import { backButton } from './platform/backButton';
import { pictures } from './platform/pictures';
import { systemBars } from './platform/systemBars';
import { splashLogo, SplashLook } from './startup/SplashLook';
import { createStore, useStore } from './store';
import { colors } from './ui/theme';

// The page's first script draws only the splash's look; the rest of the app, `main` and its
// shell, comes as a chunk fetched once that look's logo is on screen: fetching and evaluating it
// earlier would hold back the app's first frame.
type App = typeof import('./main');
const app = createStore<App | undefined>(undefined);

// A logo that neither loads nor fails within this long does not keep the app from coming.
const LOGO_WAIT_MS = 3000;
const nextTask = () => new Promise<void>((resolve) => setTimeout(resolve));
const nextFrame = () => new Promise<void>((resolve) => requestAnimationFrame(() => resolve()));

let logoDrawn = () => {};
const logoOnScreen = new Promise<void>((resolve) => {
  logoDrawn = resolve;
  setTimeout(resolve, LOGO_WAIT_MS);
});
const loading = logoOnScreen
  // In the pictures' cache, so the shell's own splash draws the logo in its first frame too.
  .then(() => new Promise<void>((resolve) => pictures.whenReady([splashLogo()], resolve)))
  // The logo's frame is on its way to the screen before anything else runs.
  .then(nextFrame)
  .then(nextTask)
  .then(() => import('./main'));

// Back works from the first frame: on the splash it closes the app, which the shell shows once it
// is there.
backButton.onExit(() => undefined);

/** The splash's look with the status bar's band above it, as the shell will draw them. */
function FirstLook() {
  const band = systemBars.statusBarHeight(0, { barsShown: true });
  return (
    <View style={{ flex: 1 }}>
      <View style={{ height: band, backgroundColor: colors.brand }} />
      {/* Its logo at the middle of the whole page, as the splash draws it. */}
      <SplashLook lift={band} onLogoDrawn={() => logoDrawn()} />
    </View>
  );
}

/** As on Android: React Native runs the app for a root before its first render. */
export function rootStarting(): void {
  app.get()?.rootStarting();
}

/*
 * The activity's recreation, played in the preview (Alt+Shift+R, a control of the preview only):
 * as a configuration change does it on a phone, the app goes to the background, React Native
 * runs the app for a new root, the resume reaches the app before that root draws, the new root
 * draws, and then the old one is unmounted. The same process goes on: what the user sees must
 * come back as it was.
 */
// The roots drawn, by key: the newest draws the app, an older one is going.
const rootKeys = createStore<readonly number[]>([1]);

/** The page's visibility as react-native-web's AppState reads it, for one change. */
function playVisibility(state: 'hidden' | 'visible') {
  const own = Object.getOwnPropertyDescriptor(document, 'visibilityState');
  Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => state });
  document.dispatchEvent(new Event('visibilitychange'));
  // What the page said before (a test's own value, or the browser's) holds again.
  if (own) Object.defineProperty(document, 'visibilityState', own);
  else delete (document as { visibilityState?: unknown }).visibilityState;
}

function recreate() {
  const keys = rootKeys.get();
  if (!app.get() || keys.length > 1) return;
  console.log('[preview] the activity is recreated');
  const old = keys[keys.length - 1];
  playVisibility('hidden');
  rootStarting();
  playVisibility('visible');
  rootKeys.set([old, old + 1]);
  // The old root's surface stops once the new one has drawn.
  requestAnimationFrame(() => setTimeout(() => rootKeys.set([old + 1])));
}

if (typeof window !== 'undefined')
  window.addEventListener('keydown', (event) => {
    if (event.altKey && event.shiftKey && event.code === 'KeyR') {
      event.preventDefault();
      recreate();
    }
  });

export function Root() {
  const shown = useStore(app);
  const keys = useStore(rootKeys);
  if (!shown) return <FirstLook />;
  const newest = keys[keys.length - 1];
  return keys.map((key) =>
    key === newest ? (
      <shown.Root key={key} />
    ) : (
      // The old root, going, is not seen (it draws the app's white meanwhile).
      <View key={key} style={styles.gone}>
        <shown.Root />
      </View>
    ),
  );
}

const styles = StyleSheet.create({ gone: { display: 'none' } });

/** `main` of the app once its chunk is there; the shell then takes over from the first look. */
export async function main(): Promise<void> {
  const loaded = await loading;
  // Each in a task of its own: evaluating the chunk, preparing the services, drawing the shell.
  await nextTask();
  await loaded.main();
  await nextTask();
  app.set(loaded);
}
