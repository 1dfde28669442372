/*
 * Shows the app's notifications through the Capacitor plugin and passes what the customer does
 * with them back to the app. initialize comes first: it stores the icon that show uses, makes sure
 * the orders channel exists and registers the listener. show packs payload and data into the
 * notification's extra field, and the listener unpacks them from there when a tap or another
 * action comes in.
 */
import type { Importance, Visibility } from '@capacitor/local-notifications';
import {
  type LocalNotification,
  type LocalNotificationsGateway,
  type LocalNotificationsSetup,
  ORDERS_CHANNEL,
} from './local-notifications-gateway';

const plugin = () => import('@capacitor/local-notifications').then((module) => module.LocalNotifications);

/**
 * The phone's notifications through the plugin. A tap that launched the app reaches the tap listener once it
 * is registered (the plugin keeps it until then), so launch details have nothing left to report.
 */
export class CapacitorLocalNotificationsGateway implements LocalNotificationsGateway {
  #smallIcon = '';

  async initialize(setup: LocalNotificationsSetup): Promise<void> {
    this.#smallIcon = setup.smallIcon;
    const notifications = await plugin();
    // A channel that is already there is left as it is, so a changed name or importance does not
    // reach a device that has the id.
    const channels = await notifications.listChannels();
    if (!channels.channels.some((channel) => channel.id === ORDERS_CHANNEL.id))
      await notifications.createChannel({
        ...ORDERS_CHANNEL,
        // The plugin's enums are values of its module, which loads only here: their numbers, maximum and public.
        importance: 5 as Importance,
        vibration: true,
        visibility: 1 as Visibility,
      });
    await notifications.addListener('localNotificationActionPerformed', (performed) => {
      // The extra field comes back untyped, so each part is checked: a payload that is not text,
      // or data that is null, an array or a plain value, becomes undefined.
      const extra = performed.notification.extra as { payload?: unknown; data?: unknown } | undefined;
      const payload = typeof extra?.payload === 'string' ? extra.payload : undefined;
      const data =
        typeof extra?.data === 'object' && extra.data !== null && !Array.isArray(extra.data)
          ? (extra.data as Record<string, unknown>)
          : undefined;
      // NotificationAction requires a text payload, hence the fallback there, while onTap can be
      // told that there was none.
      if (performed.actionId === 'tap') setup.onTap(payload, data);
      else
        setup.onAction({
          notificationId: performed.notification.id,
          actionId: performed.actionId,
          payload: payload ?? '',
          ...(performed.inputValue ? { input: performed.inputValue } : {}),
        });
    });
  }

  async launchDetails(): Promise<{ launchedByNotification: boolean }> {
    return { launchedByNotification: false };
  }

  async areNotificationsEnabled(): Promise<boolean> {
    // Any answer other than granted, such as a question not yet asked, counts as not enabled.
    return (await (await plugin()).checkPermissions()).display === 'granted';
  }

  async requestPermission(): Promise<boolean> {
    return (await (await plugin()).requestPermissions()).display === 'granted';
  }

  async show(notification: LocalNotification): Promise<void> {
    await (await plugin()).schedule({
      notifications: [
        {
          id: notification.id,
          channelId: notification.channelId,
          title: notification.title ?? '',
          body: notification.body ?? '',
          smallIcon: this.#smallIcon,
          extra: { payload: notification.payload, data: notification.data ?? null },
        },
      ],
    });
  }
}
