import { Backoff } from '@/platform/realtime/backoff';

/** One push message as Cloud Messaging hands it over: its id, its data map, and maybe a notification part. */
export interface PushMessage {
  messageId: string;
  /** When the sender sent it (milliseconds since the epoch), where the transport says. */
  sentTime?: number;
  data?: Record<string, unknown>;
  notification?: { title?: string; body?: string };
}

export type PushMessageListener = (message: PushMessage) => void;

/** The receiving half of push messaging (the token half is `MessagingTokenGateway`). */
export interface PushMessagesGateway {
  /** Asks to show alerts, badges and sounds, where the platform asks at start (a phone); the web never does. */
  requestPermission(): Promise<void>;
  /** Notification messages that arrive in the foreground are presented with alert, badge and sound. */
  presentInForeground(): Promise<void>;
  /** Messages that arrive while the app is open. */
  onForegroundMessage(listener: PushMessageListener): () => void;
  /** A message whose notification the customer tapped to open the app. */
  onMessageOpenedApp(listener: PushMessageListener): () => void;
  /**
   * True while a customer (not a guest) is signed in: only then can messages be meant for this device, and
   * only then does a gateway that has to fetch them hold a connection open.
   */
  setActive(active: boolean): void;
}

export interface DeferredPushOptions {
  /** The implementation's code, fetched once it is needed. */
  load: () => Promise<PushMessagesGateway>;
  /** A phone asks for the permission at start and listens from the start (a tap may have launched the app). */
  atStart: boolean;
  /** The pauses between attempts after a failed load; 1 s doubling to 30 s by default. */
  backoff?: () => Backoff;
  /** Calls back whenever the app comes back to the foreground: a load that failed is tried again at once. */
  onForeground?: (listener: () => void) => () => void;
  log?: (line: string) => void;
}

/** What start-up needs to know of the gateway besides the interface: when push messages get going. */
export interface PushStart {
  /** Whether the platform expects the notification set-up before the first screen (a phone). */
  readonly atStart: boolean;
  /** Work that must be done before the implementation first loads (the set-up that registers listeners). */
  beforeFirstLoad(work: () => Promise<void>): void;
}

/**
 * Push messages whose implementation loads only when it has something to do: on the web, when a customer is
 * signed in (a guest's start fetches nothing for it); on a phone, at start. Listeners registered before
 * the code is there hear every message from then on. A load that failed (offline, a new build replaced the
 * chunk) is tried again while it is still needed: after a growing pause, at once when the app comes back to
 * the foreground, and when a customer is signed in again.
 */
export class DeferredPushMessagesGateway implements PushMessagesGateway, PushStart {
  readonly #foreground = new Set<PushMessageListener>();
  readonly #opened = new Set<PushMessageListener>();
  readonly #unheardOpened: PushMessage[] = [];
  readonly #backoff: Backoff;
  #loading: Promise<PushMessagesGateway> | undefined;
  #loaded = false;
  #active = false;
  #before: (() => Promise<void>) | undefined;
  #retry: ReturnType<typeof setTimeout> | undefined;

  constructor(private readonly options: DeferredPushOptions) {
    this.#backoff = options.backoff?.() ?? new Backoff();
    options.onForeground?.(() => {
      if (this.#failed()) this.#tryAgain();
    });
  }

  get atStart(): boolean {
    return this.options.atStart;
  }

  beforeFirstLoad(work: () => Promise<void>): void {
    this.#before = work;
  }

  async requestPermission(): Promise<void> {
    if (this.options.atStart) await (await this.#gateway()).requestPermission();
  }

  async presentInForeground(): Promise<void> {
    if (this.options.atStart) await (await this.#gateway()).presentInForeground();
  }

  onForegroundMessage(listener: PushMessageListener): () => void {
    if (this.options.atStart) this.#gatewayQuietly();
    this.#foreground.add(listener);
    return () => this.#foreground.delete(listener);
  }

  onMessageOpenedApp(listener: PushMessageListener): () => void {
    if (this.options.atStart) this.#gatewayQuietly();
    this.#opened.add(listener);
    const kept = this.#unheardOpened.splice(0);
    for (const message of kept) listener(message);
    return () => this.#opened.delete(listener);
  }

  setActive(active: boolean): void {
    // The same again is nothing new, unless the load failed: then it is the moment to try once more.
    if (this.#active === active && !(active && this.#failed())) return;
    this.#active = active;
    if (!active && !this.#loading) {
      this.#stopRetry();
      return;
    }
    // Handed over in the order given, each as it was meant when given.
    this.#gatewayQuietly((gateway) => gateway.setActive(active));
  }

  /** Whether the code is needed and not there, with no load on its way. */
  #failed(): boolean {
    return (this.#active || this.options.atStart) && !this.#loaded && !this.#loading;
  }

  #tryAgain(): void {
    this.#stopRetry();
    // Whatever was asked last is what the loaded code is told.
    this.#gatewayQuietly((gateway) => gateway.setActive(this.#active));
  }

  #stopRetry(): void {
    clearTimeout(this.#retry);
    this.#retry = undefined;
  }

  #gatewayQuietly(then?: (gateway: PushMessagesGateway) => void): void {
    this.#gateway().then(then, (error: unknown) => {
      const log = this.options.log ?? ((line: string) => console.warn(line));
      log(`Push messages are not available: ${error instanceof Error ? error.message : String(error)}`);
      if (!this.#failed() || this.#retry !== undefined) return;
      this.#retry = setTimeout(() => {
        this.#retry = undefined;
        if (this.#failed()) this.#tryAgain();
      }, this.#backoff.take());
    });
  }

  #gateway(): Promise<PushMessagesGateway> {
    const log = this.options.log ?? ((line: string) => console.warn(line));
    // A set-up that failed still lets messages in: they reach whatever listeners it managed to register. It
    // is done again before the next load; one that worked is never done twice (its listeners would double).
    this.#loading ??= (
      this.#before?.().then(() => {
        this.#before = undefined;
      }) ?? Promise.resolve()
    )
      .catch((error: unknown) => log(`Notifications were not set up: ${String(error)}`))
      .then(() => this.options.load())
      .then((gateway) => {
        // The implementation keeps each listener's fault to itself.
        gateway.onForegroundMessage((message) => {
          for (const listener of this.#foreground) listener(message);
        });
        gateway.onMessageOpenedApp((message) => {
          // The tap that launched the app comes as soon as the plugin is listened to, which the load does
          // before the app listens: it is kept for the first listener, as the plugin kept it for the load.
          if (this.#opened.size === 0) this.#unheardOpened.push(message);
          for (const listener of this.#opened) listener(message);
        });
        this.#loaded = true;
        this.#backoff.reset();
        this.#stopRetry();
        return gateway;
      })
      .catch((error: unknown) => {
        // Offline when the code was asked for: the next need asks again.
        this.#loading = undefined;
        throw error;
      });
    return this.#loading;
  }
}
