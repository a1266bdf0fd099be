import { useSyncExternalStore } from 'react';
import { View } from 'react-native';

import { backButton } from './platform/backButton';
import { systemBars } from './platform/systemBars';
import { BRAND_BLUE } from './settings';
import { SplashLook } from './startup/SplashLook';

// The page's first script draws only the splash's look; the rest of the app, `main` and its
// shell, comes as a chunk fetched right after. So the app's first frame does not wait for the
// code of the screens that come after the splash.
type App = typeof import('./main');
let app: App | undefined;
const listeners = new Set<() => void>();
// Fetched once the first frame, with the splash's logo, is on its way to the screen: evaluating
// the chunk would otherwise hold that frame back.
const loading = new Promise<void>((resolve) =>
  requestAnimationFrame(() => setTimeout(resolve)),
).then(async () => {
  const loaded = await import('./main');
  app = loaded;
  listeners.forEach((listener) => listener());
  return loaded;
});
const subscribe = (listener: () => void) => {
  listeners.add(listener);
  return () => void listeners.delete(listener);
};

// Back works from the first frame: on the splash it closes the app, which the shell shows once it
// is there.
backButton.onExit(() => undefined);

/** The splash's look with the status bar's band above it, as the shell will draw them. */
function FirstLook() {
  const band = systemBars.statusBarHeight(0, { barsShown: true });
  return (
    <View style={{ flex: 1 }}>
      <View style={{ height: band, backgroundColor: BRAND_BLUE }} />
      {/* Its logo at the middle of the whole page, as the splash draws it. */}
      <SplashLook lift={band} />
    </View>
  );
}

export function Root() {
  const loaded = useSyncExternalStore(
    subscribe,
    () => app,
    () => app,
  );
  return loaded ? <loaded.Root fallback={<FirstLook />} /> : <FirstLook />;
}

/** `main` of the app, once its chunk is there. */
export async function main(): Promise<void> {
  await (await loading).main();
}
