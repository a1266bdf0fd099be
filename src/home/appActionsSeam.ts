import type { ShownScreen } from '../ads/InterstetialAdClass';
import type { Variant } from '../variants/Variant';

/**
 * Seam: the app actions (share, store listing, privacy policy, how-to guide) come from
 * src/engagement/actions.ts. Until that module is in, the landing tiles, the info button and the
 * learn-how dialog call these, which do nothing.
 */
export const appActions = {
  shareApp: (_variant: Variant): void => undefined,
  openStoreListing: (): void => undefined,
  openPrivacyPolicy: async (): Promise<void> => undefined,
  openHowToGuide: async (_variant: Variant, _screen: ShownScreen): Promise<void> => undefined,
};
