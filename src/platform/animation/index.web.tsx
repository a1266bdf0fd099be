import { lazy, Suspense } from 'react';
import { View } from 'react-native';

import type { AnimationPort, LottiePlayerProps } from './types';

// The web player is a chunk of its own, loaded by the first animation shown, so that it stays
// out of the start of the app. Its box keeps the size meanwhile.
const WebPlayer = lazy(() => import('./lottieWebPlayer'));

function LottiePlayer(props: LottiePlayerProps) {
  return (
    <Suspense fallback={<View style={props.size} />}>
      <WebPlayer {...props} />
    </Suspense>
  );
}

export const animation = { LottiePlayer } satisfies AnimationPort;
