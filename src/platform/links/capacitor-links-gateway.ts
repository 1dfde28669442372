import { lazyPlugin } from '../lazy-plugin';
import { APP_OPEN_WAIT_MS, AppNotOpenedError, type LinksGateway, linkKindOf } from './links-gateway';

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

  /**
   * A link no app is registered for fails silently in a browser and in the phone's web view alike; an app that
   * opens sends the page to the background (or, on a desktop, the browser asks first and the page loses focus).
   */
  async openApp(url: string, waitMs: number = APP_OPEN_WAIT_MS): Promise<void> {
    if (linkKindOf(url) !== 'app') throw new Error(`Cannot open the address "${url}"`);
    const { win } = this;
    await new Promise<void>((resolve, reject) => {
      const stop = () => {
        win.clearTimeout(timer);
        win.document.removeEventListener('visibilitychange', onHidden);
        win.removeEventListener('pagehide', onLeft);
        win.removeEventListener('blur', onLeft);
      };
      const onLeft = () => {
        stop();
        resolve();
      };
      const onHidden = () => {
        if (win.document.visibilityState === 'hidden') onLeft();
      };
      const timer = win.setTimeout(() => {
        stop();
        reject(new AppNotOpenedError());
      }, waitMs);
      win.document.addEventListener('visibilitychange', onHidden);
      win.addEventListener('pagehide', onLeft);
      win.addEventListener('blur', onLeft);
      try {
        win.location.href = url;
      } catch (error) {
        stop();
        reject(error);
      }
    });
  }
}
