export { Dialog, Drawer, Sheet } from './overlays';
export { OverlayHost } from './OverlayHost';
export type { DialogProps, DrawerProps, OverlayProps, SheetProps } from './types';
