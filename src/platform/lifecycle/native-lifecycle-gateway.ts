/*
 * Turns the App plugin's active flag into moves of a stepping gateway that starts at `resumed`:
 * active maps to `resumed`, anything else to `paused`.
 */
import { lazyPlugin } from '../lazy-plugin';
import { SteppingLifecycleGateway } from './app-lifecycle-gateway';

/** A phone: the App plugin's foreground/background changes. */
export function createNativeLifecycleGateway(): SteppingLifecycleGateway {
  const App = lazyPlugin(() => import('@capacitor/app'), 'App');
  const gateway = new SteppingLifecycleGateway('resumed');
  // Registration is not awaited, so the gateway is returned at once; a failed one is swallowed and
  // no plugin event then moves it.
  void App.addListener('appStateChange', ({ isActive }) =>
    gateway.moveTo(isActive ? 'resumed' : 'paused'),
  ).catch(() => {});
  return gateway;
}
