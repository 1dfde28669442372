import { type Observable, Subject } from '@/core/stream';
import type { OrderPush } from './notification-payload';

export type { OrderPush } from './notification-payload';

/**
 * The app-wide stream of the order push messages received while the app is open, each read once into which
 * order reached which status. Only the notification service publishes; the orders' owner listens (a listener
 * hears what arrives after it subscribed, nothing earlier).
 */
export class OrderUpdates {
  readonly #subject = new Subject<OrderPush>();

  get stream(): Observable<OrderPush> {
    return this.#subject.asObservable();
  }

  publish(update: OrderPush): void {
    this.#subject.next(update);
  }
}
