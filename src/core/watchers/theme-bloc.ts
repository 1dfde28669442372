import { type EnumOf, enumType, StateHolder, Value } from '@/core/bloc';
import type {
  BrightnessGateway,
  SystemBarStyle,
  SystemBarsGateway,
} from '@/platform/system-bars/system-bars-gateway';

export const ThemeMode = enumType('ThemeMode', ['light', 'dark']);
export type ThemeMode = EnumOf<typeof ThemeMode>;

export class ThemeState extends Value<{ themeMode: ThemeMode }>('ThemeState') {
  static readonly initial = new ThemeState({ themeMode: ThemeMode.light });
}

const TRANSPARENT = '#00000000';
const PAGE_BACKGROUND = '#1A2127';

/** Bars that melt into the page: icons light on the dark theme, dark on a light one. */
export function systemBarStyleFor(mode: ThemeMode): SystemBarStyle {
  return {
    statusBarColor: TRANSPARENT,
    navigationBarColor: PAGE_BACKGROUND,
    navigationBarDividerColor: TRANSPARENT,
    iconBrightness: mode === ThemeMode.dark ? 'light' : 'dark',
  };
}

/**
 * The theme mode, read once from the device's appearance setting at creation (later changes are not
 * followed), with the system bars styled to match.
 */
export class ThemeBloc extends StateHolder<ThemeState> {
  constructor(
    brightness: BrightnessGateway,
    private readonly systemBars: SystemBarsGateway,
  ) {
    super('ThemeBloc', ThemeState.initial);
    this.#setMode(brightness.current() === 'light' ? ThemeMode.light : ThemeMode.dark);
  }

  #setMode(themeMode: ThemeMode): void {
    // The bars change first, so that they never show the previous mode's icons over the new theme.
    this.systemBars.setStyle(systemBarStyleFor(themeMode));
    this.emit(new ThemeState({ themeMode }));
  }
}
