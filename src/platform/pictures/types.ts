import type { ImageSourcePropType } from 'react-native';

/** The pictures a screen draws in its first frame. */
export interface PicturesPort {
  /** Whether every one of `sources` can be drawn in the first frame of the image showing it. */
  ready(sources: readonly ImageSourcePropType[]): boolean;
  /**
   * Calls `then` once every one of `sources` can be drawn at once (at the latest after `withinMs`),
   * synchronously when they already can. Returns a cancel.
   */
  whenReady(
    sources: readonly ImageSourcePropType[],
    then: () => void,
    withinMs?: number,
  ): () => void;
}
