import type { ComponentType } from 'react';
import type { AnimationObject } from 'lottie-react-native';

/** A Lottie animation as the app's assets hold it (its JSON, required). */
export type { AnimationObject };

/** What the platform's Lottie player is given: an animation and the box it fills. */
export type LottiePlayerProps = {
  source: AnimationObject;
  size: { width: number; height: number };
};

export interface AnimationPort {
  /** Plays `source` in a loop from its first frame, filling `size`; decoration, not read out. */
  LottiePlayer: ComponentType<LottiePlayerProps>;
}
