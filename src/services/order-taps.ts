// Taps on order notifications, from the notification service to what opens the order (the orders' part). Both
// come after the first screen, each in a chunk of its own, so nothing of this is in the first download. A
// phone hands over the tap that launched the app as soon as the service listens, which may be before the
// orders' part has come: that tap waits for it.

type TapListener = (orderId: string) => void;

let listener: TapListener | null = null;
let unheard: string | null = null;

/** The customer tapped the notification of this order (its id as the message wrote it). */
export function orderTapped(orderId: string): void {
  if (listener) listener(orderId);
  else unheard = orderId;
}

/** Hears every tap from now on, and the last one nobody heard yet; returns the way to stop. */
export function onOrderTapped(next: TapListener): () => void {
  listener = next;
  const waiting = unheard;
  unheard = null;
  if (waiting !== null) next(waiting);
  return () => {
    if (listener === next) listener = null;
  };
}
