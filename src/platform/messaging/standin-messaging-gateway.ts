import type { MessagingTokenGateway, NotificationsBlockedIn } from './messaging-gateway';

const STORAGE_KEY = 'tiffora.pushToken';

export interface TokenStore {
  getItem(key: string): string | null;
  setItem(key: string, value: string): void;
  removeItem(key: string): void;
}

/**
 * Demo and tests: the stand-in issues the device token and this gateway keeps it, as a messaging client keeps
 * its own, until it is deleted (sign-out). Its messages come over the stand-in's own stream, so the token
 * does not wait for the notification permission; the permission is still the browser's, asked as on the web.
 */
export class StandinMessagingGateway implements MessagingTokenGateway {
  private pending: Promise<string> | null = null;
  private readonly listeners = new Set<(token: string) => void>();

  constructor(
    private readonly standinUrl: string,
    private readonly store: TokenStore = globalThis.localStorage,
  ) {}

  /** The kept token, without waiting; undefined while none is kept (`getToken` then asks for one). */
  knownToken(): string | undefined {
    return this.store.getItem(STORAGE_KEY) ?? undefined;
  }

  getToken(): Promise<string> {
    const kept = this.store.getItem(STORAGE_KEY);
    if (kept) return Promise.resolve(kept);
    // Parallel first requests share one issuance instead of each minting a token.
    this.pending ??= this.issue().finally(() => {
      this.pending = null;
    });
    return this.pending;
  }

  async deleteToken(): Promise<void> {
    this.store.removeItem(STORAGE_KEY);
  }

  async canAskForNotifications(): Promise<boolean> {
    return typeof Notification !== 'undefined' && Notification.permission === 'default';
  }

  async notificationsBlockedIn(): Promise<NotificationsBlockedIn | null> {
    return typeof Notification !== 'undefined' && Notification.permission === 'denied' ? 'browser' : null;
  }

  async askForNotifications(): Promise<boolean> {
    if (typeof Notification === 'undefined') return false;
    return (await Notification.requestPermission()) === 'granted';
  }

  onTokenAvailable(listener: (token: string) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  /**
   * The stand-in no longer knows the kept token (its data was reset): a new one is issued in its place, and
   * the listeners hear of it so that the device is registered again under it.
   */
  async renewToken(): Promise<string> {
    this.store.removeItem(STORAGE_KEY);
    const token = await this.getToken();
    for (const listener of [...this.listeners]) listener(token);
    return token;
  }

  private async issue(): Promise<string> {
    const res = await fetch(`${this.standinUrl}/push/tokens`, { method: 'POST' });
    if (!res.ok) throw new Error(`Push token request failed with status ${res.status}`);
    const body: unknown = await res.json();
    const token = (body as { token?: unknown } | null)?.token;
    if (typeof token !== 'string' || token === '') throw new Error('Push token answer had no token');
    this.store.setItem(STORAGE_KEY, token);
    return token;
  }
}
