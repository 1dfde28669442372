import type { SystemBarsStyle } from '@capacitor/core';
import { lazyPlugin } from '../lazy-plugin';
import type { SystemBarStyle, SystemBarsGateway } from './system-bars-gateway';

const ignore = () => {};

const StatusBar = lazyPlugin(() => import('@capacitor/status-bar'), 'StatusBar');
const SystemBars = lazyPlugin(() => import('@capacitor/core'), 'SystemBars');
// The plugin names the style after the background: a dark style has light icons.
const LIGHT_ICONS = 'DARK' as SystemBarsStyle.Dark;
const DARK_ICONS = 'LIGHT' as SystemBarsStyle.Light;

/**
 * A phone. The web view draws edge to edge under both bars, so a transparent status bar is an overlaid one and
 * the navigation bar shows the page's own background (Android 15 and later allow no other colour anyway).
 * The icon style applies to both bars.
 */
export class NativeSystemBarsGateway implements SystemBarsGateway {
  setStyle(style: SystemBarStyle): void {
    const transparent = /^#[0-9a-f]{6}00$/i.test(style.statusBarColor);
    // Each call may be refused on some Android versions ("not available on Android 15+"); none depends on another.
    // The first two act only up to Android 14 (minSdk is 24): from 15 on, at targetSdk 36, the page is always
    // drawn under a transparent status bar, the look they ask for on the older phones.
    void StatusBar.setOverlaysWebView({ overlay: transparent }).catch(ignore);
    void StatusBar.setBackgroundColor({ color: style.statusBarColor }).catch(ignore);
    void SystemBars.setStyle({
      style: style.iconBrightness === 'light' ? LIGHT_ICONS : DARK_ICONS,
    }).catch(ignore);
  }
}
