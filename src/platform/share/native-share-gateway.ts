/*
 * Opens the phone's share sheet through a Capacitor plugin, reporting a closed sheet as an
 * outcome.
 */
import { lazyPlugin } from '../lazy-plugin';
import { isCancellation } from './capacitor-share-gateway';
import type { ShareContent, ShareGateway, ShareOutcome } from './share-gateway';

const Share = lazyPlugin(() => import('@capacitor/share'), 'Share');

/** The phone's share sheet. */
export class NativeShareGateway implements ShareGateway {
  async share({ text, url, title }: ShareContent): Promise<ShareOutcome> {
    try {
      await Share.share({ text, url, title, dialogTitle: title });
      return 'shared';
    } catch (reason) {
      if (isCancellation(reason)) return 'cancelled';
      // There is no clipboard fallback here, unlike on the web: the caller gets the failure.
      throw reason;
    }
  }
}
