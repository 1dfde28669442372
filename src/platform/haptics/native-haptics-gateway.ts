import type { ImpactStyle } from '@capacitor/haptics';
import { lazyPlugin } from '../lazy-plugin';
import type { HapticsGateway } from './haptics-gateway';

const Haptics = lazyPlugin(() => import('@capacitor/haptics'), 'Haptics');
// The plugin's enum is a value of its module, which loads only at the first tick.
const LIGHT = 'LIGHT' as ImpactStyle.Light;

/** A phone's haptic engine. A refused or missing one has no consequence for the press. */
export class NativeHapticsGateway implements HapticsGateway {
  impactLight(): void {
    void Haptics.impact({ style: LIGHT }).catch(() => {});
  }
}
