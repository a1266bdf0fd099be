import { useEffect, type RefObject } from 'react';

import { pageFocus } from '../../pageFocus';

/**
 * The preview's own page-wide modals (its full-screen ad, its consent form), as modal as the
 * app's overlays: while one shows, everything else on the page is inert (out of the
 * accessibility tree and out of the keyboard's reach; a dialog the app opens beneath cannot take
 * the focus), the focus is inside it, and on close it goes back where it was, or to the start of
 * what shows then. A phone draws these in a window of their own over the app.
 */
export function usePageModal(ref: RefObject<unknown>, focusFirst?: RefObject<unknown>) {
  useEffect(
    () =>
      holdPage(
        ref.current as HTMLElement | null,
        (focusFirst?.current as HTMLElement | null) ?? undefined,
      ),
    [ref, focusFirst],
  );
}

/** Makes `element` the page's modal; returns the way back. */
function holdPage(element: HTMLElement | null, focusFirst?: HTMLElement): (() => void) | undefined {
  if (!element || typeof document === 'undefined' || !element.isConnected) return undefined;
  const before = document.activeElement as HTMLElement | null;
  const quietened: HTMLElement[] = [];
  const hidden: HTMLElement[] = [];
  for (let at: HTMLElement | null = element; at && at !== document.body; at = at.parentElement) {
    for (const sibling of at.parentElement?.children ?? []) {
      if (sibling === at || !(sibling instanceof HTMLElement) || sibling.inert) continue;
      // Inert, and said hidden as well for the readers that do not know inert yet.
      sibling.inert = true;
      if (!sibling.hasAttribute('aria-hidden')) {
        sibling.setAttribute('aria-hidden', 'true');
        hidden.push(sibling);
      }
      quietened.push(sibling);
    }
  }
  (focusFirst ?? element).focus({ preventScroll: true });
  // Tab goes round its own controls and never out to the browser's.
  const keepInside = (event: KeyboardEvent) => {
    if (event.key !== 'Tab') return;
    const controls = [...element.querySelectorAll<HTMLElement>('button, [tabindex="0"]')];
    if (controls.length === 0) return;
    event.preventDefault();
    const at = controls.indexOf(document.activeElement as HTMLElement);
    const step = event.shiftKey ? -1 : 1;
    const next = at < 0 ? 0 : (at + step + controls.length) % controls.length;
    controls[next].focus({ preventScroll: true });
  };
  document.addEventListener('keydown', keepInside, true);
  return () => {
    document.removeEventListener('keydown', keepInside, true);
    quietened.forEach((sibling) => (sibling.inert = false));
    hidden.forEach((sibling) => sibling.removeAttribute('aria-hidden'));
    if (before && before !== document.body && before.isConnected && !before.closest('[inert]'))
      before.focus({ preventScroll: true });
    else pageFocus.focusScreenStart();
  };
}
