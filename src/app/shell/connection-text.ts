/**
 * Lets the shell and the screen chunks share one offline notice.
 */
export const CONNECTION_LOST_TEXT = 'Connection lost. ensure internet connection';
