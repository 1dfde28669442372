import { FirebaseMessaging } from '@capacitor-firebase/messaging';
import type { MessagingTokenGateway } from './messaging-gateway';

/**
 * Firebase Cloud Messaging's registration token on a phone. Start-up has asked for the permission already,
 * and without a token a request fails, as the backend expects every phone to identify itself.
 */
export class FcmMessagingGateway implements MessagingTokenGateway {
  async getToken(): Promise<string> {
    return (await FirebaseMessaging.getToken()).token;
  }

  deleteToken(): Promise<void> {
    return FirebaseMessaging.deleteToken();
  }

  async canAskForNotifications(): Promise<boolean> {
    return false;
  }

  async askForNotifications(): Promise<boolean> {
    return (await FirebaseMessaging.requestPermissions()).receive === 'granted';
  }

  onTokenAvailable(): () => void {
    return () => undefined;
  }
}
