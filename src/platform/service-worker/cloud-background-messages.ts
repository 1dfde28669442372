import { initializeApp } from 'firebase/app';
import { getMessaging, onBackgroundMessage } from 'firebase/messaging/sw';
import type { FirebaseOptions } from '@/config';
import { pushMessageFrom } from '@/platform/messaging/push-message';
import type { PushMessage } from '@/platform/messaging/push-messages-gateway';

/**
 * Cloud Messaging in the service worker: what arrives while no window of the app is visible. The SDK shows a
 * message's notification part itself; the handler only hears of it.
 */
export function followCloudBackgroundMessages(
  options: FirebaseOptions,
  handle: (message: PushMessage) => void,
): void {
  try {
    // The worker has its own copy of every service: the page's Firebase app is not here.
    const messaging = getMessaging(initializeApp(options));
    onBackgroundMessage(messaging, (payload) => {
      const message = pushMessageFrom(payload);
      if (message) handle(message);
    });
  } catch (error) {
    // Without background messages the worker still serves the app.
    console.warn(`Background messages are not available: ${String(error)}`);
  }
}
