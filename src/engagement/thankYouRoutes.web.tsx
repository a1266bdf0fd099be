import { lazy, Suspense, type ComponentType } from 'react';
import { View } from 'react-native';

// On the web the thank-you screens come as their own chunk, fetched when one is first shown: they
// are the last screens of a run, so the start of the app does not wait for them.
const screens = () => import('./ThankYou');

function lazyScreen(load: () => Promise<ComponentType>) {
  const Screen = lazy(async () => ({ default: await load() }));
  return function LazyThankYou() {
    return (
      <Suspense fallback={<View style={{ flex: 1, backgroundColor: '#FFFFFF' }} />}>
        <Screen />
      </Suspense>
    );
  };
}

export const ThankYou = lazyScreen(async () => (await screens()).ThankYou);
export const ThankYouEs = lazyScreen(async () => (await screens()).ThankYouEs);
