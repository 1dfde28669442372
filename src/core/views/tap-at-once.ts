/**
 * How long after a finger's lift the click it brings is taken as that same tap (it comes a frame or two
 * later); a lift that brings none (a long press) leaves the next tap alone once this is over, or once a
 * finger touches down again.
 */
const SAME_TAP_MS = 400;

/** How far past a button's edge a finger may lift and still have pressed it (a fingertip is not a point). */
const EDGE_SLOP_PX = 10;

interface Lift {
  pointerType: string;
  currentTarget: EventTarget & {
    getBoundingClientRect(): Pick<DOMRect, 'left' | 'right' | 'top' | 'bottom'>;
  };
  isPrimary: boolean;
  button: number;
  clientX: number;
  clientY: number;
}

/**
 * Whether the finger lifted over the button. A touch's events stay with the element it came down on, so the
 * lift of a finger that slid off a "+" still reaches the "+"; a customer who slides away is changing their mind.
 */
function liftedOver({ clientX: x, clientY: y, currentTarget }: Lift): boolean {
  const box = currentTarget.getBoundingClientRect();
  return (
    x >= box.left - EDGE_SLOP_PX &&
    x <= box.right + EDGE_SLOP_PX &&
    y >= box.top - EDGE_SLOP_PX &&
    y <= box.bottom + EDGE_SLOP_PX
  );
}

/**
 * The click a finger's lift brings, wherever it lands, once the lift has acted: the page under the finger may
 * have changed by then (a counter became a bar, a chooser opened over the menu) and must not take it as a
 * tap of its own. A click that says it came from no finger (the keyboard, a mouse) is left alone.
 */
function passOverNextFingerClick(): void {
  const pass = (event: Event) => {
    const pointerType = (event as { pointerType?: string }).pointerType;
    // Where a click does not say which pointer brought it, the one soon after the lift is taken as its.
    if (pointerType !== 'touch' && pointerType !== undefined) return;
    stop();
    event.preventDefault();
    event.stopPropagation();
  };
  const stop = () => {
    clearTimeout(timer);
    window.removeEventListener('click', pass, true);
    window.removeEventListener('pointerdown', stop, true);
  };
  const timer = setTimeout(stop, SAME_TAP_MS);
  window.addEventListener('click', pass, true);
  window.addEventListener('pointerdown', stop, true);
}

/**
 * The touch's own end, which follows the lift, is marked handled: the browser then sends none of the mouse
 * events and the click it makes up for a touch (a task of their own, with hover and press styles to work out,
 * just when the tap's answer is on its way). Listened to on the button itself, since the tap may have taken
 * the button out of the page by then (a round "+" becomes a counter bar), where the touch still ends.
 */
function swallowTouchEnd(button: EventTarget): void {
  button.addEventListener(
    'touchend',
    (event) => {
      if (event.cancelable) event.preventDefault();
    },
    { once: true, passive: false },
  );
}

/**
 * A button's action on a finger's lift rather than on the click that follows it: the browser sends that
 * click only after drawing a frame of its own, so a count changed on the click shows a frame late. A mouse
 * and the keyboard act on the click as ever; a finger that scrolled is cancelled and never lifts here, and one
 * that slid off the button before lifting does nothing.
 */
export function tapAtOnce(action: () => void) {
  return {
    onPointerUp: (event: Lift) => {
      if (event.pointerType !== 'touch' || !event.isPrimary || event.button !== 0) return;
      // The click this lift brings is no tap either way: over the button it has been acted on, off it the
      // customer let go of the tap, and it would land on the tile beneath.
      // Where the touch's end cannot be marked (the browser took it for a scroll), its click is passed over.
      passOverNextFingerClick();
      swallowTouchEnd(event.currentTarget);
      if (liftedOver(event)) action();
    },
    onClick: () => action(),
  };
}
