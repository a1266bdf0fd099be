import { animation } from '../platform/animation';
import type { AnimationObject } from '../platform/animation/types';

/** A looping animation from the app's assets at `width`, keeping its own proportions. */
export function LottieAnimation({ source, width }: { source: AnimationObject; width: number }) {
  const height = source.w > 0 && source.h > 0 ? (width * source.h) / source.w : width;
  return <animation.LottiePlayer source={source} size={{ width, height }} />;
}
