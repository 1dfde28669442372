export interface ShareContent {
  text?: string;
  url?: string;
  title?: string;
}

/** What became of a share: the sheet took it, the customer closed the sheet, or it went to the clipboard. */
export type ShareOutcome = 'shared' | 'cancelled' | 'copied';

export interface ShareGateway {
  share(content: ShareContent): Promise<ShareOutcome>;
}
