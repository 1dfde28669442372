/** The theme's colours for code that paints outside CSS (map markers, the status bar, canvas). */
export const palette = {
  primary: '#F14F03',
  onPrimary: '#FFFFFF',
  textLight: '#F1F1F1',
  onSurface: '#FFFFFF',
  fillDark: '#2A2929',
  fillGrey: '#423F3F',
  disabled: '#999999',
  surface: '#121212',
  pageBackground: '#1A2127',
  error: '#CF6679',
  veg: '#4CAF50',
  nonVeg: '#F44336',
  star: '#FFC107',
} as const;

export const fontFamily = 'Praxis, system-ui, -apple-system, "Segoe UI", Roboto, sans-serif';
