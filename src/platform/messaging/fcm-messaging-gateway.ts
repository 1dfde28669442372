import { FirebaseMessaging } from '@capacitor-firebase/messaging';
import type { MessagingTokenGateway } from './messaging-gateway';

/** Firebase Cloud Messaging's registration token, on a phone and in the production web build. */
export class FcmMessagingGateway implements MessagingTokenGateway {
  constructor(private readonly vapidKey: string) {}

  async getToken(): Promise<string> {
    return (await FirebaseMessaging.getToken(this.vapidKey ? { vapidKey: this.vapidKey } : {})).token;
  }

  deleteToken(): Promise<void> {
    return FirebaseMessaging.deleteToken();
  }
}
