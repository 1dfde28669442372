import type { AppShellGateway } from './app-shell/app-shell-gateway';
import type { ClipboardGateway } from './clipboard/clipboard-gateway';
import type { GeolocationGateway } from './geolocation/geolocation-gateway';
import type { HapticsGateway } from './haptics/haptics-gateway';
import type { LifecycleGateway } from './lifecycle/lifecycle-gateway';
import type { LinksGateway } from './links/links-gateway';
import type { NetworkGateway } from './network/network-gateway';
import type { ShareGateway } from './share/share-gateway';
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
  /** The phone's Back and the links that open the app; none in a browser, which has its own. */
  readonly appShell: AppShellGateway | null;
}
