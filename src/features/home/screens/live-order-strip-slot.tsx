/**
 * Where the strip of live-order cards goes once live orders exist in the app; until then it takes no room,
 * so the list needs no spare space at its end either.
 */
export function LiveOrderStripSlot() {
  return null;
}

/**
 * What the home does when the app returns to the foreground. The live orders it would reload do not exist in
 * the app yet; this is the one place that will send them their reload.
 */
export function refreshLiveOrders(): void {}
