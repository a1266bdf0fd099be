/*
 * Finds the keyboard focus a place when its holder is gone or out of sight. A holder that is still
 * reachable keeps it; otherwise it goes to the first reachable modal dialog, heading or control,
 * in that order. The same test judges the holder and the candidates.
 */
import type { PageFocusPort } from './types';

const HIDDEN = '[aria-hidden="true"], [inert]';
const TABBABLE =
  'a[href], button:not([disabled]), input:not([disabled]), select:not([disabled]), textarea:not([disabled]), [tabindex]:not([tabindex="-1"])';

/** Drawn, inside the window, and not hidden from assistive technology. */
function reachable(element: HTMLElement): boolean {
  if (element.closest(HIDDEN)) return false;
  const box = element.getBoundingClientRect();
  if (box.width === 0 || box.height === 0) return false;
  // A box that only touches an edge counts as outside: with bottom at 0, or top equal to
  // innerHeight, none of it shows.
  if (box.bottom <= 0 || box.top >= innerHeight || box.right <= 0 || box.left >= innerWidth)
    return false;
  return getComputedStyle(element).visibility !== 'hidden';
}

const first = (root: ParentNode, selector: string) =>
  [...root.querySelectorAll<HTMLElement>(selector)].find(reachable);

export const pageFocus = {
  focusScreenStart() {
    const active = document.activeElement as HTMLElement | null;
    // The body is what activeElement gives when nothing has the focus, so it doesn't count as a
    // holder.
    if (active && active !== document.body && active.isConnected && reachable(active)) return;
    const dialog = first(document, '[role="dialog"][aria-modal="true"]');
    if (dialog) {
      dialog.focus({ preventScroll: true });
      return;
    }
    const heading = first(document, 'h1, h2, h3, [role="heading"]');
    if (heading) {
      // Focused to start from, not a Tab stop of its own.
      if (!heading.hasAttribute('tabindex')) heading.tabIndex = -1;
      heading.style.outline = 'none';
      heading.focus({ preventScroll: true });
      return;
    }
    first(document, TABBABLE)?.focus({ preventScroll: true });
  },
} satisfies PageFocusPort;
