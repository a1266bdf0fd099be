import type { SplashMarkPort } from './types';

// Android measures its start with its own tools: nothing to do here.
export const splashMark: SplashMarkPort = {
  markCommit() {},
};
