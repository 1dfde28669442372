import type { AppConfig } from '@/config';
import type { AuthGateway } from './auth/auth-gateway';
import { DeferredAuthGateway, LocalSessionStore } from './auth/deferred-auth-gateway';
import { FcmMessagingGateway } from './messaging/fcm-messaging-gateway';
import type { MessagingTokenGateway } from './messaging/messaging-gateway';
import { StandinMessagingGateway } from './messaging/standin-messaging-gateway';
import { browserWebPush, WebMessagingGateway } from './messaging/web-messaging-gateway';
import { isNativePlatform } from './native-platform';

export interface PlatformGateways {
  /** Answers from the last launch's token until the sign-in SDK has loaded; `takeOver` loads it. */
  auth: AuthGateway & Pick<DeferredAuthGateway, 'takeOver'>;
  messaging: MessagingTokenGateway;
}

/**
 * Chooses each gateway's implementation once, from the configuration and the platform. The Firebase SDKs and
 * the plugins load as chunks of their own, when first needed: none of them is needed for the first screen of a
 * returning visitor.
 */
export function createGateways(config: AppConfig): PlatformGateways {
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
  return {
    auth: new DeferredAuthGateway(loadAuth, new LocalSessionStore()),
    messaging: config.pushStandinUrl
      ? new StandinMessagingGateway(config.pushStandinUrl)
      : native
        ? new FcmMessagingGateway()
        : new WebMessagingGateway(browserWebPush(config.webPushVapidKey, firebaseReady)),
  };
}
