export interface ClipboardGateway {
  /** Fails when the platform refuses (a browser without clipboard access, say). */
  writeText(text: string): Promise<void>;
  /** The text on the clipboard; "" when there is none or the platform will not tell. */
  readText(): Promise<string>;
}
