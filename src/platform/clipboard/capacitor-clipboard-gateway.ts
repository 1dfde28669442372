import { lazyPlugin } from '../lazy-plugin';
import type { ClipboardGateway } from './clipboard-gateway';

const Clipboard = lazyPlugin(() => import('@capacitor/clipboard'), 'Clipboard');

/** The Clipboard plugin; in a browser its web part uses the asynchronous Clipboard API. */
export class CapacitorClipboardGateway implements ClipboardGateway {
  async writeText(text: string): Promise<void> {
    await Clipboard.write({ string: text });
  }

  async readText(): Promise<string> {
    try {
      const { type, value } = await Clipboard.read();
      return type.startsWith('text/') && typeof value === 'string' ? value : '';
    } catch {
      // Reading is often refused (no permission, page not focused): that is the same as nothing to read.
      return '';
    }
  }
}
