import type { AppPlugin } from '@capacitor/app';
import type { PluginListenerHandle } from '@capacitor/core';
import { lazyPlugin } from '../lazy-plugin';
import type { AppShellGateway } from './app-shell-gateway';

export type AppShellPlugin = Pick<AppPlugin, 'addListener' | 'minimizeApp' | 'getLaunchUrl'>;

const removal = (handle: Promise<PluginListenerHandle>) => () => {
  void handle.then((registered) => registered.remove()).catch(() => {});
};

/** A phone: the App plugin's `backButton`, `appUrlOpen` and launch address. */
export class CapacitorAppShellGateway implements AppShellGateway {
  constructor(private readonly app: AppShellPlugin = lazyPlugin(() => import('@capacitor/app'), 'App')) {}

  onBack(listener: () => void): () => void {
    return removal(this.app.addListener('backButton', () => listener()));
  }

  /**
   * To the background rather than `exitApp`: since Android 12 that is what Back on a root screen does, and the
   * next start is a warm one that comes back where the customer was.
   */
  leave(): Promise<void> {
    return this.app.minimizeApp();
  }

  onUrlOpen(listener: (url: string) => void): () => void {
    return removal(this.app.addListener('appUrlOpen', ({ url }) => listener(url)));
  }

  async launchUrl(): Promise<string | null> {
    return (await this.app.getLaunchUrl())?.url || null;
  }
}
