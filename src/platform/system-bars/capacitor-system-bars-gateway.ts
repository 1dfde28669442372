import type {
  BrightnessGateway,
  PlatformBrightness,
  SystemBarStyle,
  SystemBarsGateway,
} from './system-bars-gateway';

/**
 * A browser has no bars of its own to style; the theme colour tints the browser's toolbar (and the task
 * switcher) to match the page.
 */
export class WebSystemBarsGateway implements SystemBarsGateway {
  constructor(private readonly doc: Document = document) {}

  setStyle(style: SystemBarStyle): void {
    let meta = this.doc.querySelector<HTMLMetaElement>('meta[name="theme-color"]');
    if (!meta) {
      meta = this.doc.createElement('meta');
      meta.name = 'theme-color';
      this.doc.head.append(meta);
    }
    meta.content = style.navigationBarColor;
  }
}

/** The `prefers-color-scheme` media query: what the device's appearance setting asks of web content. */
export class MediaQueryBrightnessGateway implements BrightnessGateway {
  current(): PlatformBrightness {
    try {
      return globalThis.matchMedia?.('(prefers-color-scheme: dark)').matches ? 'dark' : 'light';
    } catch {
      return 'light';
    }
  }
}
