/**
 * How long after a finger's lift the click it brings is taken as that same tap (it comes a frame or two
 * later); a lift that brings none (a long press) leaves the next tap alone once this is over, or once a
 * finger touches down again.
 */
const SAME_TAP_MS = 400;

interface Lift {
  pointerType: string;
  isPrimary: boolean;
  button: number;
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
 * A button's action on a finger's lift rather than on the click that follows it: the browser sends that
 * click only after drawing a frame of its own, so a count changed on the click shows a frame late. A mouse
 * and the keyboard act on the click as ever; a finger that scrolled is cancelled and never lifts here.
 */
export function tapAtOnce(action: () => void) {
  return {
    onPointerUp: (event: Lift) => {
      if (event.pointerType !== 'touch' || !event.isPrimary || event.button !== 0) return;
      passOverNextFingerClick();
      action();
    },
    onClick: () => action(),
  };
}
