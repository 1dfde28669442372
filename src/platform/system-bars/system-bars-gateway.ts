/** The look of the status bar and the navigation bar. Colours are CSS hex colours, `#00000000` transparent. */
export interface SystemBarStyle {
  readonly statusBarColor: string;
  readonly navigationBarColor: string;
  readonly navigationBarDividerColor: string;
  /** The icons and texts of both bars: light ones for a dark app, dark ones for a light app. */
  readonly iconBrightness: 'light' | 'dark';
}

export interface SystemBarsGateway {
  /** Applies the style in the background; a platform that cannot apply part of it keeps the rest. */
  setStyle(style: SystemBarStyle): void;
}

export type PlatformBrightness = 'light' | 'dark';

export interface BrightnessGateway {
  /** The brightness the device's appearance setting asks for, now. */
  current(): PlatformBrightness;
}
