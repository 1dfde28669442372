import { Capacitor } from '@capacitor/core';
import type { AppConfig } from '@/config';
import type { AuthGateway } from './auth/auth-gateway';
import { CapacitorAuthGateway } from './auth/capacitor-auth-gateway';
import { FirebaseWebAuthGateway } from './auth/firebase-web-auth-gateway';
import { firebaseApp } from './firebase/firebase-app';
import { FcmMessagingGateway } from './messaging/fcm-messaging-gateway';
import type { MessagingTokenGateway } from './messaging/messaging-gateway';
import { StandinMessagingGateway } from './messaging/standin-messaging-gateway';
import { browserWebPush, WebMessagingGateway } from './messaging/web-messaging-gateway';

export interface PlatformGateways {
  auth: AuthGateway;
  messaging: MessagingTokenGateway;
}

/** Chooses each gateway's implementation once, from the configuration and the platform. */
export function createGateways(config: AppConfig): PlatformGateways {
  // Firebase must be initialised before any plugin call.
  const app = firebaseApp(config.firebase);
  const native = Capacitor.isNativePlatform();
  return {
    auth: native
      ? new CapacitorAuthGateway(config.authEmulatorUrl)
      : new FirebaseWebAuthGateway(app, config.authEmulatorUrl),
    messaging: config.pushStandinUrl
      ? new StandinMessagingGateway(config.pushStandinUrl)
      : native
        ? new FcmMessagingGateway()
        : new WebMessagingGateway(browserWebPush(config.webPushVapidKey)),
  };
}
