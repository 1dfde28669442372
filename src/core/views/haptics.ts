/**
 * The short tick of a button press on the web. The Capacitor haptics gateway replaces it through the views'
 * `onHaptic` props; `vibrate` is missing on some browsers and may be refused, neither of which matters.
 */
export function webHaptic(): void {
  try {
    navigator.vibrate?.(10);
  } catch {
    // A refused vibration has no consequence for the press.
  }
}
