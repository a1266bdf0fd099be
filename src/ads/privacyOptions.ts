import { useCallback } from 'react';

import { useStore } from '../store';
import { ads } from './ads';

/**
 * Whether the user must be offered a way back to the consent form (where the law asks for it),
 * and the way: the side drawer's "Privacy options" entry.
 */
export function usePrivacyOptions(): { required: boolean; open: () => Promise<void> } {
  const required = useStore(ads.consent.info, (info) => info?.privacyOptionsRequired === true);
  const open = useCallback(() => ads.consent.showPrivacyOptionsForm(), []);
  return { required, open };
}
