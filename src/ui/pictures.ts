import type { ImageSourcePropType } from 'react-native';

// A phone draws a bundled picture in the frame its image is first drawn: nothing to wait for.
// (The web's own version loads and decodes the pictures first.)

/** Whether every one of `sources` can be drawn in the first frame of the image showing it. */
export function picturesReady(_sources: readonly ImageSourcePropType[]): boolean {
  return true;
}

/**
 * Calls `then` once every one of `sources` can be drawn at once (at the latest after `withinMs`),
 * synchronously when they already can. Returns a cancel.
 */
export function whenPicturesReady(
  _sources: readonly ImageSourcePropType[],
  then: () => void,
  _withinMs?: number,
): () => void {
  then();
  return () => undefined;
}
