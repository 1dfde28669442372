import type { DeveloperLog } from '@/core/bloc';
import { WHOLE, plainText as writePlainText } from '@/core/network/plain-text';
import type { PushMessage, PushMessagesGateway } from '@/platform/messaging/push-messages-gateway';
import type {
  LocalNotificationsGateway,
  NotificationAction,
} from '@/platform/notifications/local-notifications-gateway';
import { ORDERS_CHANNEL } from '@/platform/notifications/local-notifications-gateway';
import { orderPushOf } from './notification-payload';
import { orderTapped } from './order-taps';
import type { OrderUpdates } from './order-updates';

/** The status bar icon of the app's notifications (res/drawable/launcher_ic.xml). */
export const SMALL_ICON = '@drawable/launcher_ic';
/** The channel the gateway creates, which the manifest names as Cloud Messaging's default too. */
export const ORDERS_CHANNEL_ID = ORDERS_CHANNEL.id;

type Print = (line: string) => void;
const consolePrint: Print = (line) => console.info(line);

/**
 * A data map in the plain text form, whole (a payload is the map as it came, not a quote of it); "null" when
 * there is none.
 */
export function plainText(map: Readonly<Record<string, unknown>> | undefined | null): string {
  return map ? writePlainText(map, WHOLE) : 'null';
}

/** A notification id for the message: the same message always gets the same 31-bit number. */
export function messageHash(message: PushMessage): number {
  let hash = 0;
  for (const char of message.messageId) hash = (Math.imul(hash, 31) + char.charCodeAt(0)) | 0;
  return hash & 0x7fffffff;
}

/** The notification part's text form, as the foreground print shows it. */
const notificationText = (part: NonNullable<PushMessage['notification']>) =>
  `{title: ${part.title ?? 'null'}, body: ${part.body ?? 'null'}}`;

export interface NotificationServiceDeps {
  push: PushMessagesGateway;
  local: LocalNotificationsGateway;
  orderUpdates: OrderUpdates;
  print?: Print;
  log?: DeveloperLog;
}

/**
 * Order messages in every state of the app: while it is open each message's data goes to the app-wide order
 * updates and is shown as a local notification (the only place the page shows one); while it is not, the
 * platform (on the web the service worker) shows the message's notification itself.
 */
export class NotificationService {
  readonly #print: Print;
  readonly #log: DeveloperLog;

  constructor(private readonly deps: NotificationServiceDeps) {
    this.#print = deps.print ?? consolePrint;
    this.#log = deps.log ?? ((message) => console.debug(message));
  }

  /** Runs once per process, at start. The permission answers are not used: refused is no error. */
  async setUp(): Promise<void> {
    const { push, local } = this.deps;
    await local.initialize({
      smallIcon: SMALL_ICON,
      onTap: (payload, data) => this.onNotificationTap(payload, data),
      onAction: (action) => onBackgroundNotificationAction(action, this.#print),
    });
    const launch = await local.launchDetails();
    if (launch.launchedByNotification) this.#log(launch.payload ?? '');
    await local.areNotificationsEnabled();
    await local.requestPermission();
    await push.requestPermission();
    await push.presentInForeground();
    push.onForegroundMessage((message) => this.onForegroundMessage(message));
    // A message whose notification the system showed (the app was in the background, or not running: the
    // plugin keeps the launching tap until this listens) is tapped like one of the app's own.
    push.onMessageOpenedApp((message) => this.onNotificationTap(plainText(message.data), message.data));
    // The background handler belongs to the context the platform runs it in: the service worker registers
    // `handleBackgroundMessage` itself, and a phone's plugin has the system show what arrives meanwhile.
  }

  onForegroundMessage(message: PushMessage): void {
    this.#print(`Handling a foreground message ${message.messageId}`);
    this.#print(`Notification Message: ${plainText(message.data)}`);
    if (message.notification)
      this.#print(`Message also contained a notification: ${notificationText(message.notification)}`);
    this.#publishOrderPush(message);
    this.deps.local
      .show({
        id: messageHash(message),
        messageId: message.messageId,
        channelId: ORDERS_CHANNEL_ID,
        title: message.notification?.title,
        body: message.notification?.body,
        payload: plainText(message.data),
        data: message.data,
      })
      .catch((error: unknown) => this.#log(`The notification was not shown: ${String(error)}`));
  }

  /**
   * The message read once into which order reached which status, for the orders' owner; one that names no
   * order is shown all the same, and one that cannot be read is written down.
   */
  #publishOrderPush(message: PushMessage): void {
    let push: ReturnType<typeof orderPushOf>;
    try {
      push = orderPushOf(message.data);
    } catch (error) {
      this.#log(`The order push message ${message.messageId} could not be read: ${String(error)}`);
      return;
    }
    if (push) this.deps.orderUpdates.publish(push);
  }

  /**
   * A tap on an order's notification is a wish to see that order: the app is told, and opens its tracking.
   * The payload is written down as ever.
   */
  onNotificationTap(payload: string | undefined, data?: Readonly<Record<string, unknown>>): void {
    this.#print(String(payload));
    this.#log(payload ?? '');
    const orderId = data?.order_id;
    if ((typeof orderId === 'string' && orderId !== '') || typeof orderId === 'number')
      orderTapped(String(orderId));
  }
}

/** A notification action chosen while the app was not running. */
export function onBackgroundNotificationAction(
  action: NotificationAction,
  print: Print = consolePrint,
): void {
  print(
    `notification(${action.notificationId}) action tapped: ${action.actionId} with payload: ${action.payload}`,
  );
  if (action.input) print(`notification action tapped with input: ${action.input}`);
}

/**
 * A message that arrived while no window of the app was visible, in a context of its own (the service
 * worker): it knows nothing of the app's state and publishes nothing; the platform shows the notification
 * part itself.
 */
export function handleBackgroundMessage(message: PushMessage, print: Print = consolePrint): void {
  try {
    print(`Handling a background message ${message.messageId}`);
    print(plainText(message.data));
  } catch {
    // Whatever goes wrong here stays here.
  }
}
