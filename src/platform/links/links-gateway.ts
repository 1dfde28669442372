export interface LinksGateway {
  /**
   * Opens a web address (http, https) in a browser, or a "mailto:", "tel:", "sms:" or "swish:" address in
   * the app the platform has for it. Fails for any other address, which nothing in the app should open.
   */
  open(url: string): Promise<void>;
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
