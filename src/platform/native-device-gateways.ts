/*
 * Builds the set of gateways the app uses on a phone and returns it as one object typed
 * DeviceGateways. The class instances are constructed anew at each call, so two calls give two
 * sets with separate state. Nothing is awaited, so the caller has the whole set at once.
 */
import { CapacitorAppShellGateway } from './app-shell/capacitor-app-shell-gateway';
import { CapacitorClipboardGateway } from './clipboard/capacitor-clipboard-gateway';
import type { DeviceGateways } from './device';
import { NativeGeolocationGateway } from './geolocation/native-geolocation-gateway';
import { NativeHapticsGateway } from './haptics/native-haptics-gateway';
import { createNativeLifecycleGateway } from './lifecycle/native-lifecycle-gateway';
import { CapacitorLinksGateway } from './links/capacitor-links-gateway';
import { CapacitorNetworkGateway } from './network/capacitor-network-gateway';
import { NativeShareGateway } from './share/native-share-gateway';
import { MediaQueryBrightnessGateway } from './system-bars/capacitor-system-bars-gateway';
import { NativeSystemBarsGateway } from './system-bars/native-system-bars-gateway';

/** A phone's gateways: the plugins', each loaded at its first call. */
export function createNativeDeviceGateways(): DeviceGateways {
  // The return type makes the compiler ask for an entry for each required gateway: one added to
  // DeviceGateways has to be wired in here too.
  return {
    geolocation: new NativeGeolocationGateway(),
    network: new CapacitorNetworkGateway(),
    lifecycle: createNativeLifecycleGateway(),
    systemBars: new NativeSystemBarsGateway(),
    brightness: new MediaQueryBrightnessGateway(),
    haptics: new NativeHapticsGateway(),
    links: new CapacitorLinksGateway(true),
    share: new NativeShareGateway(),
    clipboard: new CapacitorClipboardGateway(),
    appShell: new CapacitorAppShellGateway(),
  };
}
