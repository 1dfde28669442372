import { Haptics, ImpactStyle } from '@capacitor/haptics';
import type { HapticsGateway } from './haptics-gateway';

/** A phone's haptic engine. A refused or missing one has no consequence for the press. */
export class CapacitorHapticsGateway implements HapticsGateway {
  impactLight(): void {
    void Haptics.impact({ style: ImpactStyle.Light }).catch(() => {});
  }
}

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
