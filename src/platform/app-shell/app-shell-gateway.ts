/**
 * What the phone's shell tells the app beyond the page's own events: its Back, and the web addresses (verified
 * links) it was opened with. A browser has neither: its Back is history's, and a link opens a page.
 */
export interface AppShellGateway {
  /**
   * Back (the button or the gesture). While anyone listens the platform does nothing of its own on Back, so
   * the listener decides every time, down to leaving the app.
   */
  onBack(listener: () => void): () => void;
  /** Leaves the app as Back on a root screen does on Android: to the background, where it keeps its state. */
  leave(): Promise<void>;
  /** A link that opens the running app (a warm start). */
  onUrlOpen(listener: (url: string) => void): () => void;
  /** The link the app was launched with (a cold start), or null. */
  launchUrl(): Promise<string | null>;
}
