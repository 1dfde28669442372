import type { Notification } from '@capacitor-firebase/messaging';
import { FirebaseMessaging } from '@capacitor-firebase/messaging';
import { PushListeners } from './push-listeners';
import type { PushMessage, PushMessageListener, PushMessagesGateway } from './push-messages-gateway';

const messageOf = (notification: Notification): PushMessage => {
  const data =
    typeof notification.data === 'object' && notification.data !== null && !Array.isArray(notification.data)
      ? (notification.data as Record<string, unknown>)
      : undefined;
  const part =
    notification.title !== undefined || notification.body !== undefined
      ? {
          ...(notification.title !== undefined ? { title: notification.title } : {}),
          ...(notification.body !== undefined ? { body: notification.body } : {}),
        }
      : undefined;
  return {
    messageId: notification.id ?? '',
    ...(data ? { data } : {}),
    ...(part ? { notification: part } : {}),
  };
};

/**
 * Cloud Messaging through its plugin, on a phone and on the web (where the plugin reads the SDK's foreground
 * messages; the app's service worker gets the rest). This module is a chunk of its own: it loads when push
 * messages are first needed.
 */
export class FcmPushMessagesGateway implements PushMessagesGateway {
  readonly #listeners = new PushListeners();
  #attached: Promise<void> | null = null;

  /**
   * @param ready makes the Firebase app, which the web plugin needs before any call.
   * @param native whether the permission is asked here (a phone) or from the account screen (the web).
   */
  constructor(
    private readonly ready: () => Promise<unknown>,
    private readonly native: boolean,
  ) {}

  async requestPermission(): Promise<void> {
    if (!this.native) return;
    await this.ready();
    // Alerts, badges and sounds: the plugin's own request asks for exactly these.
    await FirebaseMessaging.requestPermissions();
  }

  /** The plugin takes its foreground presentation (alert, badge, sound) from the app's native settings. */
  async presentInForeground(): Promise<void> {}

  onForegroundMessage(listener: PushMessageListener): () => void {
    this.#attach();
    return this.#listeners.add(this.#listeners.foreground, listener);
  }

  onMessageOpenedApp(listener: PushMessageListener): () => void {
    this.#attach();
    return this.#listeners.add(this.#listeners.opened, listener);
  }

  /** Cloud Messaging delivers to the token whoever is signed in; the backend sends only to a customer's. */
  setActive(): void {
    this.#attach();
  }

  #attach(): void {
    this.#attached ??= (async () => {
      await this.ready();
      await FirebaseMessaging.addListener('notificationReceived', ({ notification }) =>
        this.#listeners.emit(this.#listeners.foreground, messageOf(notification)),
      );
      await FirebaseMessaging.addListener('notificationActionPerformed', ({ notification }) =>
        this.#listeners.emit(this.#listeners.opened, messageOf(notification)),
      );
    })().catch((error: unknown) => {
      this.#attached = null;
      console.warn(
        `Push messages are not available: ${error instanceof Error ? error.message : String(error)}`,
      );
    });
  }
}
