/** Where uncaught and unexpected errors go, so that they are seen after the app has carried on. */
export interface CrashReporter {
  /** Every error the app records is non-fatal: the app keeps running after it. */
  recordError(error: unknown, stack?: string, options?: { fatal: false }): void;
  /** An error the view layer caught while rendering, with the component stack it reported. */
  recordFrameworkError(error: unknown, componentStack?: string): void;
  /** Ties later reports to the signed-in customer. */
  setUserId(id: string): void;
}
