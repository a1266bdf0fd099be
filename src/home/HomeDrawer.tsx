import { memo, useCallback, useImperativeHandle, useMemo, type Ref } from 'react';

import { SideDrawer } from '../engagement/SideDrawer';
import { useKept } from '../run/place';
import { useVariant } from '../ui/language';
import { Drawer, useOpenerSlot, type OpenerSlot, type Opener } from '../ui/overlay';

export type DrawerHandle = { open(from: Opener): void };

/**
 * The side drawer with its own open state: opening it redraws the drawer alone, not the whole
 * home under it (whose rebuild would also start a new read of the share counter).
 */
export const HomeDrawer = memo(function HomeDrawer({ opener }: { opener: Ref<DrawerHandle> }) {
  const [open, setOpen] = useKept('drawer.open', false);
  const openedFrom: OpenerSlot = useOpenerSlot();
  const { title } = useVariant().drawer;
  useImperativeHandle(
    opener,
    () => ({
      open: (from) => {
        openedFrom.set(from);
        setOpen(true);
      },
    }),
    [openedFrom, setOpen],
  );
  const close = useCallback(() => setOpen(false), [setOpen]);
  // The same content from the drawer's building on: opening it draws the panel, not its entries.
  const content = useMemo(() => <SideDrawer onClose={close} />, [close]);
  return (
    // Opened by the app bar's two buttons only; there is no edge swipe.
    <Drawer
      visible={open}
      title={title}
      onBack={close}
      onTapOutside={close}
      returnFocusTo={openedFrom}
      buildAhead
      testID="drawer"
    >
      {content}
    </Drawer>
  );
});
