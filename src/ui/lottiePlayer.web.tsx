import { lazy, Suspense } from 'react';
import { View } from 'react-native';

import type { LottiePlayerProps } from './lottieTypes';

// The web player (with its WASM runtime) is a chunk of its own, loaded by the first animation
// shown, so that it stays out of the start of the app. Its box keeps the size meanwhile.
const WebPlayer = lazy(() => import('./lottieWebPlayer'));

export function LottiePlayer(props: LottiePlayerProps) {
  return (
    <Suspense fallback={<View style={props.size} />}>
      <WebPlayer {...props} />
    </Suspense>
  );
}
