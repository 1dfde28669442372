/**
 * Asking for the notification permission from the app's own screens. On the web nothing asks at start: the
 * customer is asked when it makes sense (from the account screen, after the first order); on a phone the
 * start-up asks, as the platform expects.
 */
export interface NotificationPermissionGateway {
  /** True only where the app asks itself (the web) and the customer has not decided yet. */
  canAskForNotifications(): Promise<boolean>;
  /** Shows the platform's question; resolves with whether notifications are now allowed. */
  askForNotifications(): Promise<boolean>;
  /**
   * Where the customer turned notifications off, if they did: the app may not ask again, and only the
   * browser's settings for the site, or the phone's settings for the app, turn them back on. Null otherwise.
   */
  notificationsBlockedIn(): Promise<NotificationsBlockedIn | null>;
}

export type NotificationsBlockedIn = 'browser' | 'phone';

/** The token half of push messaging: the installation's registration token, sent to the backend as DeviceId. */
export interface MessagingTokenGateway extends NotificationPermissionGateway {
  /**
   * The token, or null where the platform has none yet: on the web until notifications are allowed and the
   * app's service worker is active. On a phone a failure rejects.
   */
  getToken(): Promise<string | null>;
  /** What `getToken` would give, where that is known without waiting (a token, or none); undefined if not. */
  knownToken?(): string | null | undefined;
  deleteToken(): Promise<void>;
  /** A token that came into being after calls went without one: the device can be registered now. */
  onTokenAvailable(listener: (token: string) => void): () => void;
}
