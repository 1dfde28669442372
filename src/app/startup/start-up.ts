import type { ReactElement } from 'react';
import type { AppConfig } from '@/config';
import type { DeveloperLog } from '@/core/bloc';
import { type AppEnvironment, ProductionEnvironment } from '@/core/network/app-environment';
import type { AuthGateway } from '@/platform/auth/auth-gateway';
import type { CrashReporter } from '@/platform/crash/crash-reporter';
import { createCrashReporter } from '@/platform/crash/create-crash-reporter';
import type { DeviceGateways } from '@/platform/device';
import type { PlatformGateways } from '@/platform/gateways';
import type { DevicePosition } from '@/platform/geolocation/geolocation-gateway';
import type { LifecycleGateway } from '@/platform/lifecycle/lifecycle-gateway';
import { OrderUpdates } from '@/services/order-updates';
import { bootstrap, type RunningApp } from './bootstrap';
import { errorText } from './error-text';
import { settleInitialPosition } from './initial-position';

/** What the steps have brought up by the time notifications are set up. */
export interface StartUpContext {
  readonly config: AppConfig;
  readonly device: DeviceGateways;
  readonly gateways: PlatformGateways;
  /** The app-wide stream the notification service publishes on; the root provides this same one. */
  readonly orderUpdates: OrderUpdates;
}

/** What the application root is made with. */
export interface RootStart extends StartUpContext {
  readonly environment: AppEnvironment;
  readonly initialPosition: DevicePosition;
  /** The reporter the error hooks use; the root hands the same one to the sign-in service. */
  readonly crash: CrashReporter;
}

export interface StartUpDeps {
  config: AppConfig;
  /** The platform bindings: every device gateway, chosen for this platform. */
  createDeviceGateways: () => DeviceGateways | Promise<DeviceGateways>;
  /** Firebase, and the gateways that need it. */
  createGateways: (config: AppConfig, lifecycle: LifecycleGateway) => PlatformGateways;
  /** Push and local notifications; start-up waits for them. */
  initNotifications?: (context: StartUpContext) => Promise<void>;
  crashReporter?: (context: StartUpContext) => CrashReporter | Promise<CrashReporter>;
  /** Makes the application root. */
  buildRoot: (start: RootStart) => ReactElement | Promise<ReactElement>;
  container: Element;
  log?: DeveloperLog;
  /** A position read before the code ran, for requests already sent for it. */
  earlyPosition?: Promise<DevicePosition | null> | null;
}

/**
 * The notification service's set-up. A phone runs it here, before the first screen, as the platform expects
 * (the permission question, a tap that launched the app). On the web it asks nothing and shows nothing until
 * a message comes, and messages come only while a customer is signed in: there it runs just before the push
 * code first loads, once a customer is signed in and the first screen is up (see the root), so that a
 * guest's start fetches nothing for it.
 */
export async function initNotifications(context: StartUpContext): Promise<void> {
  const { gateways, orderUpdates } = context;
  const setUp = async () => {
    const [{ NotificationService }, local] = await Promise.all([
      import('@/services/notification-service'),
      gateways.localNotifications(),
    ]);
    await new NotificationService({ push: gateways.push, local, orderUpdates }).setUp();
  };
  if (gateways.push.atStart) await setUp();
  else gateways.push.beforeFirstLoad(setUp);
}

const consoleErrorLog: DeveloperLog = (message) => console.error(message);

/**
 * Asking for the signed-in user's ID token refreshes an expired one now, so that the first requests of the
 * root do not all wait for it. The token itself is not kept, and nothing depends on getting it.
 */
async function warmUpIdToken(auth: AuthGateway, log: DeveloperLog): Promise<void> {
  try {
    await auth.ready();
    if (auth.currentUser()) await auth.idToken(false);
  } catch (error) {
    log(`Start-up went on without a fresh ID token: ${errorText(error)}`);
  }
}

/**
 * The program's start: each step waits for the one before, and the launch screen stays up until the root
 * renders at the end.
 */
export async function startUp(deps: StartUpDeps): Promise<RunningApp> {
  const { config, log = consoleErrorLog } = deps;
  // Settled here already: a failed early read is no error, and must not be reported as unhandled meanwhile.
  const earlyPosition = deps.earlyPosition?.catch(() => null);
  const device = await deps.createDeviceGateways();
  const gateways = deps.createGateways(config, device.lifecycle);
  const context: StartUpContext = { config, device, gateways, orderUpdates: new OrderUpdates() };
  try {
    await (deps.initNotifications ?? initNotifications)(context);
  } catch (error) {
    // Without notifications the app still works; a blank screen would not.
    log(`Start-up went on without notifications: ${errorText(error)}`);
  }
  await warmUpIdToken(gateways.auth, log);
  const initialPosition = await settleInitialPosition(
    device.geolocation,
    config.locationTimeoutMs,
    earlyPosition,
  );
  const crash = await (deps.crashReporter ?? createCrashReporter)(context);
  return bootstrap(
    () => deps.buildRoot({ ...context, environment: new ProductionEnvironment(), initialPosition, crash }),
    { container: deps.container, crash, log },
  );
}
