import { lazyPlugin } from '../lazy-plugin';
import { isNativePlatform } from '../native-platform';

const App = lazyPlugin(() => import('@capacitor/app'), 'App');

/** Whether this platform lets the app close itself (a phone does; a web page cannot). */
export const canExitApp = (): boolean => isNativePlatform();

export function exitApp(): Promise<void> {
  return App.exitApp();
}
