import type { AppConfig } from '@/config';
import type { AuthGateway } from './auth/auth-gateway';
import { DeferredAuthGateway, LocalSessionStore } from './auth/deferred-auth-gateway';
import type { LifecycleGateway } from './lifecycle/lifecycle-gateway';
import { FcmMessagingGateway } from './messaging/fcm-messaging-gateway';
import type { MessagingTokenGateway } from './messaging/messaging-gateway';
import {
  DeferredPushMessagesGateway,
  type PushMessagesGateway,
  type PushStart,
} from './messaging/push-messages-gateway';
import { StandinMessagingGateway } from './messaging/standin-messaging-gateway';
import { browserWebPush, WebMessagingGateway } from './messaging/web-messaging-gateway';
import { isNativePlatform } from './native-platform';
import type { LocalNotificationsGateway } from './notifications/local-notifications-gateway';
import { DeferredRealtimeDatabaseGateway } from './realtime/deferred-realtime-database-gateway';
import type { RealtimeDatabaseGateway } from './realtime/realtime-database-gateway';
import { serviceWorkerRegistration } from './service-worker/register-service-worker';

export interface PlatformGateways {
  /** Answers from the last launch's token until the sign-in SDK has loaded; `takeOver` loads it. */
  auth: AuthGateway & Pick<DeferredAuthGateway, 'takeOver' | 'knownIdToken'>;
  messaging: MessagingTokenGateway;
  /** Receiving push messages; its code loads when a customer is signed in (at start on a phone). */
  push: PushMessagesGateway & PushStart;
  /** The local notifications, whose code is a chunk of its own: nothing before the first screen needs it. */
  localNotifications: () => Promise<LocalNotificationsGateway>;
  /** The drivers' positions; the streaming client loads at the first subscription. */
  realtime: RealtimeDatabaseGateway;
}

/**
 * Whether this build's push messages come from the stand-in (the demo and test builds), as its configuration
 * says: known when it is built, so that the build carries only the messaging client it talks to.
 */
const pushStandinBuild =
  import.meta.env.VITE_PUSH_STANDIN_URL !== undefined && import.meta.env.VITE_PUSH_STANDIN_URL !== '';

function messagingFor(
  config: AppConfig,
  native: boolean,
  firebaseReady: () => Promise<unknown>,
): { messaging: MessagingTokenGateway; standinMessaging: StandinMessagingGateway | null } {
  if (pushStandinBuild) {
    const standin = new StandinMessagingGateway(config.pushStandinUrl);
    return { messaging: standin, standinMessaging: standin };
  }
  const messaging = native
    ? new FcmMessagingGateway()
    : new WebMessagingGateway(browserWebPush(config.webPushVapidKey, firebaseReady));
  return { messaging, standinMessaging: null };
}

/**
 * Chooses each gateway's implementation once, from the configuration and the platform. The Firebase SDKs and
 * the plugins load as chunks of their own, when first needed: none of them is needed for the first screen of a
 * returning visitor. `lifecycle` tells push messages when the app is back in front (a failed load is tried
 * again then): the device's own, which start-up made first.
 */
export function createGateways(config: AppConfig, foreground: LifecycleGateway): PlatformGateways {
  const native = isNativePlatform();
  // Firebase must be initialised before any plugin call.
  const firebaseReady = () =>
    import('./firebase/firebase-app').then(({ firebaseApp }) => firebaseApp(config.firebase));
  const loadAuth = async (): Promise<AuthGateway> => {
    const app = await firebaseReady();
    if (native) {
      const { CapacitorAuthGateway } = await import('./auth/capacitor-auth-gateway');
      return new CapacitorAuthGateway(config.authEmulatorUrl);
    }
    const { FirebaseWebAuthGateway } = await import('./auth/firebase-web-auth-gateway');
    return new FirebaseWebAuthGateway(app, config.authEmulatorUrl);
  };
  const auth = new DeferredAuthGateway(loadAuth, new LocalSessionStore());
  const { messaging, standinMessaging } = messagingFor(config, native, firebaseReady);
  const standinUrl = config.pushStandinUrl;
  const push = new DeferredPushMessagesGateway({
    atStart: native && !standinUrl,
    onForeground: (listener) =>
      foreground.onChange((state) => {
        if (state === 'resumed') listener();
      }),
    load: standinUrl
      ? () =>
          import('./messaging/standin-push-messages-gateway').then(
            ({ StandinPushMessagesGateway }) =>
              new StandinPushMessagesGateway({
                standinUrl,
                token: () => messaging.getToken(),
                renewToken: () => standinMessaging?.renewToken() ?? Promise.resolve(null),
                keepAliveMs: config.streamKeepAliveMs,
              }),
          )
      : () =>
          import('./messaging/fcm-push-messages-gateway').then(
            ({ FcmPushMessagesGateway }) => new FcmPushMessagesGateway(firebaseReady, native),
          ),
  });
  return {
    auth,
    messaging,
    push,
    localNotifications: native
      ? () =>
          import('./notifications/capacitor-local-notifications-gateway').then(
            ({ CapacitorLocalNotificationsGateway }) => new CapacitorLocalNotificationsGateway(),
          )
      : () =>
          import('./notifications/web-local-notifications-gateway').then(
            ({ browserNotificationHost, WebLocalNotificationsGateway }) =>
              new WebLocalNotificationsGateway(browserNotificationHost(serviceWorkerRegistration)),
          ),
    realtime: new DeferredRealtimeDatabaseGateway(() =>
      import('./realtime/rest-streaming-database-gateway').then(
        ({ RestStreamingDatabaseGateway }) =>
          new RestStreamingDatabaseGateway({
            databaseURL: config.firebase.databaseURL,
            idToken: (force) => auth.idToken(force),
            keepAliveMs: config.streamKeepAliveMs,
          }),
      ),
    ),
  };
}
