import type { MessagingTokenGateway, NotificationsBlockedIn } from './messaging-gateway';

/** The browser's side of web push, as the gateway needs it; the tests give it a fake. */
export interface WebPushPlatform {
  /** The notification permission, or null where the browser has no web push. */
  permission(): NotificationPermission | null;
  requestPermission(): Promise<NotificationPermission>;
  /** The app's own service worker registration, once there is one. */
  registration(): Promise<ServiceWorkerRegistration | undefined>;
  /** Resolves when a service worker is active for the page (never, when the app has none). */
  whenWorkerReady(): Promise<ServiceWorkerRegistration>;
  /** Cloud Messaging's token for this browser, bound to the given registration. */
  token(registration: ServiceWorkerRegistration): Promise<string>;
  deleteToken(): Promise<void>;
}

/**
 * Web push tokens without ever standing in a request's way: a call asks for the token, gets what is there
 * (often nothing) at once and goes on; the token is fetched in the background once notifications are
 * allowed and the app's service worker is active, and its listeners then register the device. Nothing here
 * asks for the permission except `askForNotifications`.
 */
export class WebMessagingGateway implements MessagingTokenGateway {
  #token: string | null = null;
  #fetching: Promise<void> | null = null;
  readonly #listeners = new Set<(token: string) => void>();

  constructor(
    private readonly platform: WebPushPlatform,
    private readonly log: (line: string) => void = (line) => console.info(line),
  ) {}

  /**
   * What `getToken` would give, without waiting: the token there is, or none while notifications are not
   * allowed; undefined when they are and the token is still to be fetched.
   */
  knownToken(): string | null | undefined {
    if (this.#token !== null) return this.#token;
    return this.platform.permission() === 'granted' ? undefined : null;
  }

  async getToken(): Promise<string | null> {
    if (this.#token === null && this.platform.permission() === 'granted') this.#fetchInBackground();
    return this.#token;
  }

  async deleteToken(): Promise<void> {
    const had = this.#token !== null || this.platform.permission() === 'granted';
    this.#token = null;
    if (had) await this.platform.deleteToken();
  }

  async canAskForNotifications(): Promise<boolean> {
    return this.platform.permission() === 'default';
  }

  async notificationsBlockedIn(): Promise<NotificationsBlockedIn | null> {
    return this.platform.permission() === 'denied' ? 'browser' : null;
  }

  async askForNotifications(): Promise<boolean> {
    if (this.platform.permission() === null) return false;
    const granted = (await this.platform.requestPermission()) === 'granted';
    if (granted && this.#token === null) this.#fetchInBackground();
    return granted;
  }

  onTokenAvailable(listener: (token: string) => void): () => void {
    this.#listeners.add(listener);
    return () => this.#listeners.delete(listener);
  }

  /** Settles when the background fetch started by a call has ended (tests wait for it). */
  settled(): Promise<void> {
    return this.#fetching ?? Promise.resolve();
  }

  #fetchInBackground(): void {
    this.#fetching ??= this.#fetch().finally(() => {
      this.#fetching = null;
    });
  }

  async #fetch(): Promise<void> {
    try {
      // The app registers one service worker for everything; the token is bound to it, so that no second
      // worker is ever registered for messaging.
      const registration = (await this.platform.registration()) ?? (await this.platform.whenWorkerReady());
      const token = await this.platform.token(registration);
      if (!token || this.#token === token) return;
      this.#token = token;
      for (const listener of this.#listeners) listener(token);
    } catch (error) {
      // The next call tries again; until then requests go without a device id.
      this.log(`No push token yet: ${error instanceof Error ? error.message : String(error)}`);
    }
  }
}

/** The real browser: Notification, the app's service worker and Cloud Messaging through its plugin. */
export function browserWebPush(vapidKey: string, firebaseReady: () => Promise<unknown>): WebPushPlatform {
  const supported = () =>
    typeof Notification !== 'undefined' && typeof navigator !== 'undefined' && 'serviceWorker' in navigator;
  // The plugin (and with it the messaging SDK) loads only once a token is really wanted.
  // The messaging SDK needs the Firebase app, which the sign-in SDK's late loading may not have made yet.
  const plugin = async () => {
    await firebaseReady();
    return (await import('@capacitor-firebase/messaging')).FirebaseMessaging;
  };
  return {
    permission: () => (supported() ? Notification.permission : null),
    requestPermission: () => Notification.requestPermission(),
    registration: () => navigator.serviceWorker.getRegistration(),
    whenWorkerReady: () => navigator.serviceWorker.ready,
    token: async (registration) =>
      (
        await (
          await plugin()
        ).getToken({
          ...(vapidKey ? { vapidKey } : {}),
          serviceWorkerRegistration: registration,
        })
      ).token,
    deleteToken: async () => (await plugin()).deleteToken(),
  };
}
