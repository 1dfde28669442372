import { Capacitor } from '@capacitor/core';

/** Whether this platform lets the app close itself (a phone does; a web page cannot). */
export const canExitApp = (): boolean => Capacitor.isNativePlatform();

export async function exitApp(): Promise<void> {
  const { App } = await import('@capacitor/app');
  await App.exitApp();
}
