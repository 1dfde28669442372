import { type Observable, Subject } from 'rxjs';

/** The data map of one push message, as it arrived (string keys, JSON values); none when it had none. */
export type OrderUpdate = Readonly<Record<string, unknown>> | undefined;

/**
 * The app-wide stream of the data of every push message received while the app is open. Only the
 * notification service publishes; a listener hears what arrives after it subscribed, nothing earlier.
 */
export class OrderUpdates {
  readonly #subject = new Subject<OrderUpdate>();

  get stream(): Observable<OrderUpdate> {
    return this.#subject.asObservable();
  }

  publish(update: OrderUpdate): void {
    this.#subject.next(update);
  }
}
