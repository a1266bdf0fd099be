import { registerAppOpenUnit } from './appOpenManager';
import type { AppOpenServicePort } from './types';

export const appOpenService: AppOpenServicePort = {
  async initialize(unitId, targeting) {
    return registerAppOpenUnit(unitId, targeting);
  },
};
