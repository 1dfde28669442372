import { CapacitorClipboardGateway } from './clipboard/capacitor-clipboard-gateway';
import type { ClipboardGateway } from './clipboard/clipboard-gateway';
import { NativeGeolocationGateway, WebGeolocationGateway } from './geolocation/capacitor-geolocation-gateway';
import type { GeolocationGateway } from './geolocation/geolocation-gateway';
import { CapacitorHapticsGateway, WebHapticsGateway } from './haptics/capacitor-haptics-gateway';
import type { HapticsGateway } from './haptics/haptics-gateway';
import { createNativeLifecycleGateway, createWebLifecycleGateway } from './lifecycle/app-lifecycle-gateway';
import type { LifecycleGateway } from './lifecycle/lifecycle-gateway';
import { CapacitorLinksGateway } from './links/capacitor-links-gateway';
import type { LinksGateway } from './links/links-gateway';
import { isNativePlatform } from './native-platform';
import { CapacitorNetworkGateway } from './network/capacitor-network-gateway';
import type { NetworkGateway } from './network/network-gateway';
import { WebNetworkGateway } from './network/web-network-gateway';
import { CapacitorShareGateway, WebShareGateway } from './share/capacitor-share-gateway';
import type { ShareGateway } from './share/share-gateway';
import {
  CapacitorSystemBarsGateway,
  MediaQueryBrightnessGateway,
  WebSystemBarsGateway,
} from './system-bars/capacitor-system-bars-gateway';
import type { BrightnessGateway, SystemBarsGateway } from './system-bars/system-bars-gateway';

/** The device facilities the app uses, each behind its own small interface. */
export interface DeviceGateways {
  readonly geolocation: GeolocationGateway;
  readonly network: NetworkGateway;
  readonly lifecycle: LifecycleGateway;
  readonly systemBars: SystemBarsGateway;
  readonly brightness: BrightnessGateway;
  readonly haptics: HapticsGateway;
  readonly links: LinksGateway;
  readonly share: ShareGateway;
  readonly clipboard: ClipboardGateway;
}

/**
 * Chooses every device gateway once, for a phone or for a browser. A browser is served by its own calls
 * wherever it has them; a plugin's code is fetched only at its first call, so none of it weighs on the first
 * screen. The lifecycle starts to be followed from here on, before any screen exists.
 */
export function createDeviceGateways(native: boolean = isNativePlatform()): DeviceGateways {
  const clipboard = new CapacitorClipboardGateway();
  return {
    geolocation: native ? new NativeGeolocationGateway() : new WebGeolocationGateway(),
    network: native ? new CapacitorNetworkGateway() : new WebNetworkGateway(),
    lifecycle: native ? createNativeLifecycleGateway() : createWebLifecycleGateway(),
    systemBars: native ? new CapacitorSystemBarsGateway() : new WebSystemBarsGateway(),
    brightness: new MediaQueryBrightnessGateway(),
    haptics: native ? new CapacitorHapticsGateway() : new WebHapticsGateway(),
    links: new CapacitorLinksGateway(native),
    share: native ? new CapacitorShareGateway() : new WebShareGateway(clipboard),
    clipboard,
  };
}
