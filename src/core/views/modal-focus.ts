import { type RefObject, useEffect } from 'react';

const FOCUSABLE =
  'a[href], button:not([disabled]), input:not([disabled]):not([type="hidden"]), select:not([disabled]), ' +
  'textarea:not([disabled]), [tabindex]:not([tabindex="-1"])';

/** The controls inside `root` that Tab reaches, in order. */
function tabStops(root: HTMLElement): HTMLElement[] {
  return [...root.querySelectorAll<HTMLElement>(FOCUSABLE)].filter(
    (node) => node.tabIndex >= 0 && node.getClientRects().length > 0 && !node.closest('[inert]'),
  );
}

/** The open modal layers, the newest last: only the newest keeps the focus in. */
const layers: HTMLElement[] = [];

/**
 * What had the focus last. A layer that opens makes the pages beneath inert in the same render, which takes
 * the focus from the control that opened it before the layer's effect runs: that control is found here.
 */
let lastFocused: HTMLElement | null = null;
if (typeof document !== 'undefined') {
  document.addEventListener(
    'focusin',
    (event) => {
      if (event.target instanceof HTMLElement) lastFocused = event.target;
    },
    true,
  );
}

/**
 * A modal layer's focus: it takes the focus when it opens (its own box, so that a screen reader reads its
 * name first; the box needs tabIndex -1), Tab and Shift+Tab go round its own controls only, and when it
 * closes the focus goes back to what had it before (the control that opened it), unless something else has
 * taken it meanwhile.
 */
export function useModalFocus(ref: RefObject<HTMLElement | null>): void {
  useEffect(() => {
    const root = ref.current;
    if (!root) return;
    const active = document.activeElement;
    const opener = active instanceof HTMLElement && active !== document.body ? active : lastFocused;
    if (!root.contains(document.activeElement)) root.focus({ preventScroll: true });
    layers.push(root);

    const onKeyDown = (event: KeyboardEvent) => {
      if (event.key !== 'Tab' || layers.at(-1) !== root) return;
      const stops = tabStops(root);
      const first = stops[0];
      const last = stops.at(-1);
      if (!first || !last) {
        event.preventDefault();
        return;
      }
      const active = document.activeElement;
      const outside = !root.contains(active) || active === root;
      if (event.shiftKey && (active === first || outside)) {
        event.preventDefault();
        last.focus();
      } else if (!event.shiftKey && (active === last || outside)) {
        event.preventDefault();
        first.focus();
      }
    };
    document.addEventListener('keydown', onKeyDown);
    return () => {
      document.removeEventListener('keydown', onKeyDown);
      layers.splice(layers.indexOf(root), 1);
      // Once the layer has gone and the page beneath takes focus again (it is inert while a layer is open).
      setTimeout(() => {
        const free = document.activeElement === null || document.activeElement === document.body;
        if (free && opener?.isConnected) opener.focus({ preventScroll: true });
      });
    };
  }, [ref]);
}
