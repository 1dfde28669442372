import type { MessagingTokenGateway, NotificationsBlockedIn } from './messaging-gateway';

/**
 * Firebase Cloud Messaging's registration token on a phone. Start-up has asked for the permission already,
 * and without a token a request fails, as the backend expects every phone to identify itself.
 */
// The plugin's code is fetched at the first call, so the web build's first chunk does not carry it.
const plugin = () => import('@capacitor-firebase/messaging').then((module) => module.FirebaseMessaging);

export class FcmMessagingGateway implements MessagingTokenGateway {
  async getToken(): Promise<string> {
    return (await (await plugin()).getToken()).token;
  }

  async deleteToken(): Promise<void> {
    await (await plugin()).deleteToken();
  }

  async canAskForNotifications(): Promise<boolean> {
    return false;
  }

  async askForNotifications(): Promise<boolean> {
    return (await (await plugin()).requestPermissions()).receive === 'granted';
  }

  // Android asks once (at start, as the platform expects); after a refusal only its settings turn them on.
  async notificationsBlockedIn(): Promise<NotificationsBlockedIn | null> {
    return (await (await plugin()).checkPermissions()).receive === 'denied' ? 'phone' : null;
  }

  onTokenAvailable(): () => void {
    return () => undefined;
  }
}
