import type { ClipboardGateway } from './clipboard/clipboard-gateway';
import type { DeviceGateways } from './device';
import { WebGeolocationGateway } from './geolocation/capacitor-geolocation-gateway';
import { WebHapticsGateway } from './haptics/capacitor-haptics-gateway';
import { lazyGateway } from './lazy-gateway';
import { createWebLifecycleGateway } from './lifecycle/app-lifecycle-gateway';
import type { LinksGateway } from './links/links-gateway';
import { isNativePlatform } from './native-platform';
import { WebNetworkGateway } from './network/web-network-gateway';
import type { ShareGateway } from './share/share-gateway';
import {
  MediaQueryBrightnessGateway,
  WebSystemBarsGateway,
} from './system-bars/capacitor-system-bars-gateway';

/**
 * Chooses every device gateway once, for a phone or for a browser. A browser is served by its own calls
 * wherever it has them, and never fetches the phone's gateways (a chunk of their own, which the phone app
 * carries inside it); a plugin's code is fetched only at its first call, so none of it weighs on the first
 * screen. The lifecycle starts to be followed from here on, before any screen exists.
 */
export function createDeviceGateways(native: boolean = isNativePlatform()): Promise<DeviceGateways> {
  if (!native) return Promise.resolve(createWebDeviceGateways());
  return import('./native-device-gateways').then((m) => m.createNativeDeviceGateways());
}

/** A browser's gateways. Links, sharing and the clipboard answer a tap, never the start: their code comes then. */
export function createWebDeviceGateways(): DeviceGateways {
  const clipboard = lazyGateway<ClipboardGateway>(() =>
    import('./clipboard/capacitor-clipboard-gateway').then((m) => new m.CapacitorClipboardGateway()),
  );
  return {
    geolocation: new WebGeolocationGateway(),
    network: new WebNetworkGateway(),
    lifecycle: createWebLifecycleGateway(),
    systemBars: new WebSystemBarsGateway(),
    brightness: new MediaQueryBrightnessGateway(),
    haptics: new WebHapticsGateway(),
    links: lazyGateway<LinksGateway>(() =>
      import('./links/capacitor-links-gateway').then((m) => new m.CapacitorLinksGateway(false)),
    ),
    share: lazyGateway<ShareGateway>(() =>
      import('./share/capacitor-share-gateway').then((m) => new m.WebShareGateway(clipboard)),
    ),
    clipboard,
    appShell: null,
  };
}
