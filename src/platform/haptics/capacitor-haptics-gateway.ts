import type { HapticsGateway } from './haptics-gateway';

/** A browser can only vibrate, where it may at all (not in every browser, and only after a user gesture). */
export class WebHapticsGateway implements HapticsGateway {
  impactLight(): void {
    try {
      globalThis.navigator?.vibrate?.(20);
    } catch {
      // A refused vibration has no consequence for the press.
    }
  }
}
