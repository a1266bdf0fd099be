export { Dialog, Drawer, Sheet, useOpenerSlot, type OpenerSlot } from './overlays';
export { OverlayHost } from './OverlayHost';
export type { DialogProps, DrawerProps, Opener, OverlayProps, SheetProps } from './types';
