/** The text of anything thrown; never throws itself (an object may have a failing or no `toString`). */
export function errorText(error: unknown): string {
  try {
    return String(error);
  } catch {
    return Object.prototype.toString.call(error);
  }
}

/** The stack trace of an `Error`, "" for anything else. */
export function stackText(error: unknown): string {
  try {
    return error instanceof Error && typeof error.stack === 'string' ? error.stack : '';
  } catch {
    return '';
  }
}

/** The developer-log line of an error: its text, then its stack trace. */
export function errorLogLine(error: unknown): string {
  const stack = stackText(error);
  return stack ? `${errorText(error)}\n${stack}` : errorText(error);
}
