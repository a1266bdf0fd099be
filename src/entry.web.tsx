import { useSyncExternalStore } from 'react';
import { View } from 'react-native';

import { backButton } from './platform/backButton';
import { pictures } from './platform/pictures';
import { systemBars } from './platform/systemBars';
import { splashLogo, SplashLook } from './startup/SplashLook';
import { colors } from './ui/theme';

// The page's first script draws only the splash's look; the rest of the app, `main` and its
// shell, comes as a chunk fetched once that look's logo is on screen: fetching and evaluating it
// earlier would hold back the app's first frame.
type App = typeof import('./main');
let app: App | undefined;
const listeners = new Set<() => void>();
const subscribe = (listener: () => void) => {
  listeners.add(listener);
  return () => void listeners.delete(listener);
};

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

export function Root() {
  const shown = useSyncExternalStore(
    subscribe,
    () => app,
    () => app,
  );
  return shown ? <shown.Root /> : <FirstLook />;
}

/** `main` of the app once its chunk is there; the shell then takes over from the first look. */
export async function main(): Promise<void> {
  const loaded = await loading;
  // Each in a task of its own: evaluating the chunk, preparing the services, drawing the shell.
  await nextTask();
  await loaded.main();
  await nextTask();
  app = loaded;
  listeners.forEach((listener) => listener());
}
