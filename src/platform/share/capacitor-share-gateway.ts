import type { ClipboardGateway } from '../clipboard/clipboard-gateway';
import type { ShareContent, ShareGateway, ShareOutcome } from './share-gateway';

// Both the phone's sheet and the browser's report a closed sheet as a failure: it is no error to show.
export const isCancellation = (reason: unknown) => {
  const { name, message } = (reason ?? {}) as { name?: unknown; message?: unknown };
  return name === 'AbortError' || (typeof message === 'string' && /cancel/i.test(message));
};

/** The browser's share sheet where there is one; otherwise the text and address go to the clipboard. */
export class WebShareGateway implements ShareGateway {
  constructor(
    private readonly clipboard: ClipboardGateway,
    private readonly nav: Navigator | undefined = globalThis.navigator,
  ) {}

  async share({ text, url, title }: ShareContent): Promise<ShareOutcome> {
    const data: ShareData = { text, url, title };
    if (this.nav?.share && (this.nav.canShare?.(data) ?? true)) {
      try {
        await this.nav.share(data);
        return 'shared';
      } catch (reason) {
        if (isCancellation(reason)) return 'cancelled';
        // Refused for another reason (no user gesture, a blocked frame): the clipboard still works.
      }
    }
    await this.clipboard.writeText([text, url].filter(Boolean).join(' '));
    return 'copied';
  }
}
