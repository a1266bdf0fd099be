import { type ReactNode, useCallback } from 'react';

import { preferences } from '../platform/preferences';
import type { SharedPreferences } from '../platform/preferences/types';
import { Sheet, type Opener } from '../ui/overlay';
import { useKept } from '../run/place';
import { useShown } from '../ui/useShown';
import { useVariant } from '../ui/language';
import { SharePanel } from './SharePanel';

type Options = {
  /** The locked entry that opened it, to have the focus back on close. */
  returnFocusTo?: Opener;
};

/**
 * The share-to-unlock sheet of a home screen: `open` shows it (once the preferences are at hand)
 * and returns without waiting for it to close; the home renders `sheet`.
 */
export function useShareToUnlock({ returnFocusTo }: Options): {
  open: () => Promise<void>;
  sheet: ReactNode;
} {
  // The run's: a new root shows the same sheet.
  const [shared, setShared] = useKept<SharedPreferences | undefined>(
    'share.preferences',
    undefined,
  );
  const [visible, setVisible] = useKept('share.visible', false);
  const isShown = useShown();
  const { title } = useVariant().shareSheet;

  const open = useCallback(async () => {
    try {
      const prefs = await preferences.getInstance();
      if (!isShown()) return;
      setShared(prefs);
      setVisible(true);
    } catch (error) {
      // Without the preferences there is no counter to show or to raise.
      console.log('preferences unavailable: ' + String(error));
    }
  }, [isShown, setShared, setVisible]);

  const close = useCallback(() => setVisible(false), [setVisible]);

  const sheet = shared ? (
    <Sheet
      visible={visible}
      title={title}
      initialSize={0.75}
      minSize={0.25}
      maxSize={1}
      onBack={close}
      onTapOutside={close}
      onDragDown={close}
      returnFocusTo={returnFocusTo}
      testID="share-sheet"
    >
      <SharePanel preferences={shared} onClose={close} />
    </Sheet>
  ) : null;

  return { open, sheet };
}
