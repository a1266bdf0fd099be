import type { PicturesPort } from './types';

// A phone draws a bundled picture in the frame its image is first drawn: nothing to wait for.
export const pictures: PicturesPort = {
  ready: () => true,
  whenReady(_sources, then) {
    then();
    return () => undefined;
  },
};
