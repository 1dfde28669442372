import type {
  LocalNotification,
  LocalNotificationsGateway,
  LocalNotificationsSetup,
} from './local-notifications-gateway';

/** The browser's side, as the gateway needs it; tests hand in their own. */
export interface WebNotificationHost {
  /** The notification permission, or null where the browser has none. */
  permission(): NotificationPermission | null;
  /** The app's service worker registration, or null where there is none. */
  registration(): Promise<Pick<ServiceWorkerRegistration, 'showNotification'> | null>;
  /** Messages the service worker posts to this page. */
  onWorkerMessage(listener: (data: unknown) => void): void;
  /**
   * The order of the notification whose tap opened this page (the worker had no window to tell), taken off
   * the address so that a reload does not open it again; none for a page opened any other way.
   */
  takeLaunchOrder?(): string | null;
}

/** What the service worker posts to the page a tap on one of its notifications focused or opened. */
export const NOTIFICATION_TAP_MESSAGE = 'tiffora.notification-tap';

/** The query parameter of the start page the worker opens for a tapped order notification: the order's id. */
export const NOTIFICATION_ORDER_PARAM = 'notification_order';

/** The start page the worker opens for a tap when no window of the app is open: with the order's id, if any. */
export function notificationLaunchUrl(scope: string, data: unknown): string {
  const id = (data as { order_id?: unknown } | null)?.order_id;
  if ((typeof id !== 'string' || id === '') && typeof id !== 'number') return scope;
  const url = new URL(scope);
  url.searchParams.set(NOTIFICATION_ORDER_PARAM, String(id));
  return url.href;
}

/**
 * Notifications through the app's service worker, shown only where the customer has allowed them (the account
 * screen asks; nothing here does). The message id is the tag, so that two open tabs show one notification.
 */
export class WebLocalNotificationsGateway implements LocalNotificationsGateway {
  constructor(private readonly host: WebNotificationHost = browserNotificationHost()) {}

  async initialize(setup: LocalNotificationsSetup): Promise<void> {
    this.host.onWorkerMessage((data) => {
      if (typeof data !== 'object' || data === null) return;
      const { type, payload, data: message } = data as { type?: unknown; payload?: unknown; data?: unknown };
      if (type !== NOTIFICATION_TAP_MESSAGE) return;
      setup.onTap(
        typeof payload === 'string' ? payload : undefined,
        typeof message === 'object' && message !== null && !Array.isArray(message)
          ? (message as Record<string, unknown>)
          : undefined,
      );
    });
    // Opened by a tap while no window was open: the tap is the page's, as if the worker had told it.
    const orderId = this.host.takeLaunchOrder?.() ?? null;
    if (orderId !== null) setup.onTap(undefined, { order_id: orderId });
  }

  /** A page opened from a notification is just the app's start page: there is nothing to tell apart. */
  async launchDetails(): Promise<{ launchedByNotification: boolean }> {
    return { launchedByNotification: false };
  }

  async areNotificationsEnabled(): Promise<boolean> {
    return this.host.permission() === 'granted';
  }

  async requestPermission(): Promise<boolean> {
    return this.host.permission() === 'granted';
  }

  async show(notification: LocalNotification): Promise<void> {
    if (this.host.permission() !== 'granted') return;
    const registration = await this.host.registration();
    await registration?.showNotification(notification.title ?? '', {
      body: notification.body,
      tag: notification.messageId,
      data: { payload: notification.payload, data: notification.data ?? null },
    });
  }
}

export function browserNotificationHost(
  registration: () => Promise<ServiceWorkerRegistration | null> = async () =>
    (await navigator.serviceWorker?.getRegistration()) ?? null,
): WebNotificationHost {
  return {
    permission: () => (typeof Notification === 'undefined' ? null : Notification.permission),
    registration,
    onWorkerMessage: (listener) =>
      navigator.serviceWorker?.addEventListener('message', (event) => listener(event.data)),
    takeLaunchOrder: () => {
      const url = new URL(window.location.href);
      const id = url.searchParams.get(NOTIFICATION_ORDER_PARAM);
      if (id === null) return null;
      url.searchParams.delete(NOTIFICATION_ORDER_PARAM);
      window.history.replaceState(window.history.state, '', `${url.pathname}${url.search}${url.hash}`);
      return id;
    },
  };
}
