export interface LinksGateway {
  /**
   * Opens a web address (http, https) in a browser, or a "mailto:", "tel:", "sms:" or "swish:" address in
   * the app the platform has for it. Fails for any other address, which nothing in the app should open.
   */
  open(url: string): Promise<void>;
  /**
   * Opens an app's address (a payment app's link) and fails with `AppNotOpenedError` when no app took it:
   * the page did not go to the background (or lose focus to the platform's "open with" question) within
   * `APP_OPEN_WAIT_MS`.
   */
  openApp(url: string): Promise<void>;
}

/** How long an app's link has to take the customer out of the page before it counts as not opened. */
export const APP_OPEN_WAIT_MS = 2000;

export class AppNotOpenedError extends Error {
  constructor() {
    super('No app opened the link');
    this.name = 'AppNotOpenedError';
  }
}

export type LinkKind = 'web' | 'app';

/** How an address is opened, or null for one that must not be opened (a malformed or a script address). */
export function linkKindOf(url: string): LinkKind | null {
  let protocol: string;
  try {
    protocol = new URL(url).protocol;
  } catch {
    return null;
  }
  if (protocol === 'http:' || protocol === 'https:') return 'web';
  if (protocol === 'mailto:' || protocol === 'tel:' || protocol === 'sms:' || protocol === 'swish:')
    return 'app';
  return null;
}
