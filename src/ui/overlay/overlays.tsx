import { useLayoutEffect, useState } from 'react';

import { useInDeclarersLanguage } from '../language';
import { overlayStore } from './store';
import type { DialogProps, DrawerProps, Opener, OverlaySpec, SheetProps } from './types';

let nextId = 0;

// The overlay is drawn by the host; its owner hands over its current props after each render,
// so the content follows the owner's state (and speaks its language) as if it were drawn in place.
function useOverlay(spec: OverlaySpec) {
  const [id] = useState(() => ++nextId);
  const children = useInDeclarersLanguage(spec.props.children);
  const declared = { ...spec, props: { ...spec.props, children } } as OverlaySpec;
  useLayoutEffect(() => overlayStore.put(id, declared));
  useLayoutEffect(() => () => overlayStore.remove(id), [id]);
}

/** A card centred over a scrim, sized to its content. */
export function Dialog(props: DialogProps) {
  useOverlay({ kind: 'dialog', props });
  return null;
}

/** A side panel from the left over a scrim; it opens only when its owner shows it. */
export function Drawer(props: DrawerProps) {
  useOverlay({ kind: 'drawer', props });
  return null;
}

/** A bottom sheet that can be dragged within its size range; its content scrolls inside it. */
export function Sheet(props: SheetProps) {
  useOverlay({ kind: 'sheet', props });
  return null;
}

/** An opener slot that stands for whichever control opened its overlay last. */
export type OpenerSlot = Opener & { set(from: Opener | undefined): void };

export function useOpenerSlot(): OpenerSlot {
  const [slot] = useState<OpenerSlot>(() => {
    let from: Opener | undefined;
    return {
      get current() {
        return from?.current ?? null;
      },
      set(next) {
        from = next;
      },
    };
  });
  return slot;
}
