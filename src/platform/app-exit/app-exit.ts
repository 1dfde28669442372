import { App } from '@capacitor/app';
import { Capacitor } from '@capacitor/core';

/** Whether this platform lets the app close itself (a phone does; a web page cannot). */
export const canExitApp = (): boolean => Capacitor.isNativePlatform();

export function exitApp(): Promise<void> {
  return App.exitApp();
}
