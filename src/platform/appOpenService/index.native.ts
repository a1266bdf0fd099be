import { consentGate } from '../ads';
import { isUnitText } from '../ads/adText';
import { isDevelopmentBuild } from '../ads/developmentBuild';
import { developmentUnit } from '../ads/googleTestUnits';
import { registerAppOpenUnit } from './appOpenManager';
import type { AppOpenServicePort } from './types';

// The service requests ads of its own: only once consent allows, and test ads in development.
export const appOpenService: AppOpenServicePort = {
  async initialize(unitId, targeting) {
    if (!(await consentGate.allowed())) return false;
    const unit =
      isDevelopmentBuild && isUnitText(unitId) ? developmentUnit('appOpen', unitId) : unitId;
    return registerAppOpenUnit(unit, targeting);
  },
};
