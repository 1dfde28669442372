import { lazyPlugin } from '../lazy-plugin';
import { type LinksGateway, linkKindOf } from './links-gateway';

const Browser = lazyPlugin(() => import('@capacitor/browser'), 'Browser');

/**
 * Web addresses go to the browser (the plugin's browser tab on a phone, a new tab on the web); the other
 * schemes are handed to the platform by navigating to them, which on a phone launches the matching app and
 * on the web the registered handler, without leaving the page.
 */
export class CapacitorLinksGateway implements LinksGateway {
  constructor(
    private readonly native: boolean,
    private readonly win: Window = window,
  ) {}

  async open(url: string): Promise<void> {
    const kind = linkKindOf(url);
    if (kind === null) throw new Error(`Cannot open the address "${url}"`);
    if (kind === 'app') {
      this.win.location.href = url;
    } else if (this.native) {
      await Browser.open({ url });
    } else {
      this.win.open(url, '_blank', 'noopener,noreferrer');
    }
  }
}
