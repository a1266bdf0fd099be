import type { AnimationObject } from 'lottie-react-native';

/** What the platform's Lottie player is given: an animation and the box it fills. */
export type LottiePlayerProps = {
  source: AnimationObject;
  size: { width: number; height: number };
};
