import type { View } from 'react-native';

import { pageFocus } from '../pageFocus';
import type { FocusOpener, ModalFocusPort } from './types';

type Modal = { panel: HTMLElement; opener: HTMLElement | null };

/** The overlays open now, oldest first: the keyboard stays inside the newest. */
const open: Modal[] = [];

const TABBABLE =
  'a[href], button:not([disabled]), input:not([disabled]), select:not([disabled]), textarea:not([disabled]), [tabindex]:not([tabindex="-1"])';

function tabbables(panel: HTMLElement): HTMLElement[] {
  return [...panel.querySelectorAll<HTMLElement>(TABBABLE)].filter(
    (element) =>
      element.getClientRects().length > 0 &&
      !element.closest('[aria-hidden="true"]') &&
      getComputedStyle(element).visibility !== 'hidden',
  );
}

/**
 * Focuses a control by the code and brings it into view, scrolling its list no more than it
 * takes: the browser's own scroll on focus would also move boxes that only clip (a sheet that
 * slides in), and without one a control below a sheet's or a drawer's visible part would have
 * the focus out of sight.
 */
function focusInView(control: HTMLElement) {
  control.focus({ preventScroll: true });
  control.scrollIntoView({ block: 'nearest', inline: 'nearest' });
}

// Tab and Shift+Tab go round the newest overlay's controls and never out into the hidden page.
function onKeyDown(event: KeyboardEvent) {
  const top = open[open.length - 1];
  // Beneath a page-wide modal of the platform's own (the preview's full-screen ad) it is not
  // the overlay's to keep the keyboard.
  if (event.key !== 'Tab' || !top || top.panel.closest('[inert]')) return;
  const controls = tabbables(top.panel);
  event.preventDefault();
  if (controls.length === 0) {
    top.panel.focus({ preventScroll: true });
    return;
  }
  const at = controls.indexOf(document.activeElement as HTMLElement);
  const step = event.shiftKey ? -1 : 1;
  const next = at < 0 ? (event.shiftKey ? controls.length - 1 : 0) : at + step;
  focusInView(controls[(next + controls.length) % controls.length]);
}

function focusable(element: HTMLElement | null | undefined): element is HTMLElement {
  return !!element && element.isConnected && element !== document.body;
}

/**
 * Moves the keyboard focus into an overlay as it opens (the page beneath is then hidden from
 * assistive technology, and a focused control must not stay hidden there), keeps it inside while
 * the overlay is the newest, and gives it back to the control that opened it on close: the given
 * opener, else what had the focus before. Returns the way out.
 */
function enter(panelRef: { current: View | null }, opener?: FocusOpener): () => void {
  const panel = panelRef.current as unknown as HTMLElement | null;
  if (!panel?.focus) return () => undefined;
  const before = document.activeElement as HTMLElement | null;
  const modal: Modal = {
    panel,
    opener: (opener?.current as unknown as HTMLElement | null) ?? before,
  };
  if (open.length === 0) document.addEventListener('keydown', onKeyDown, true);
  open.push(modal);
  // A panel kept built is opened again: reachable again.
  panel.inert = false;
  // Focused only to carry the keyboard inside: the panel draws no focus ring of its own.
  panel.style.outline = 'none';
  panel.focus({ preventScroll: true });

  const handBack = (at: number) => {
    // Only the newest hands the focus back; one closing beneath it leaves the focus where it is.
    if (at !== open.length) return;
    // Opened by no control (the loading dialog), or its opener went with it: the overlay
    // beneath, else the screen's start.
    const beneath = open[open.length - 1]?.panel;
    if (focusable(modal.opener)) focusInView(modal.opener);
    else if (focusable(beneath)) beneath.focus({ preventScroll: true });
    else pageFocus.focusScreenStart();
  };
  return () => {
    const at = open.indexOf(modal);
    if (at < 0) return;
    open.splice(at, 1);
    if (open.length === 0) document.removeEventListener('keydown', onKeyDown, true);
    handBack(at);
    // On its way out it is still drawn for a moment: Tab must not go into it meanwhile (the
    // page's order runs on into the overlays after the screen's last control).
    panel.inert = true;
  };
}

export const modalFocus = { enter } satisfies ModalFocusPort;
