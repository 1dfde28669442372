/** A notification the app shows itself, on one of its channels. */
export interface LocalNotification {
  /** A number that identifies the message it shows (the same message shows once). */
  id: number;
  /** The push message's own id: on the web two open tabs show it once. */
  messageId: string;
  channelId: string;
  title?: string;
  body?: string;
  /** What a tap hands back, as text. */
  payload: string;
  /** The message's data, for the service worker to pass on. */
  data?: Record<string, unknown>;
}

/** An action chosen on a notification (not the plain tap). */
export interface NotificationAction {
  notificationId: number | string;
  actionId: string;
  payload: string;
  input?: string;
}

export interface LocalNotificationsSetup {
  /** The app resource for the status bar icon. */
  smallIcon: string;
  /**
   * A tap on one of the app's notifications, with its payload (undefined when it had none) and the data of
   * the message it showed, where the platform kept it.
   */
  onTap(payload: string | undefined, data?: Readonly<Record<string, unknown>>): void;
  /** Another action chosen on one of them. */
  onAction(action: NotificationAction): void;
}

export interface LocalNotificationsGateway {
  initialize(setup: LocalNotificationsSetup): Promise<void>;
  /** Whether the app was launched by a tap on one of its notifications, and that one's payload. */
  launchDetails(): Promise<{ launchedByNotification: boolean; payload?: string }>;
  areNotificationsEnabled(): Promise<boolean>;
  /** Where the platform asks at start (a phone) the system's question; the web never asks from here. */
  requestPermission(): Promise<boolean>;
  show(notification: LocalNotification): Promise<void>;
}

/** The app's one channel for order messages. */
export const ORDERS_CHANNEL = {
  id: 'orders',
  name: 'orders',
  description: 'Channel to receive orders notifications',
} as const;
