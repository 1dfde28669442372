interface BridgedWindow {
  androidBridge?: unknown;
  webkit?: { messageHandlers?: { bridge?: unknown } };
  CapacitorCustomPlatform?: { name?: unknown } | null;
}

/**
 * Whether the app runs inside the phone's shell, told the way the plugins' runtime tells it (by the bridge the
 * shell puts into the page before any script runs), so that the web build can decide without loading that
 * runtime.
 */
export function isNativePlatform(win: BridgedWindow = globalThis as BridgedWindow): boolean {
  const custom = win.CapacitorCustomPlatform;
  if (custom) return custom.name !== 'web';
  return Boolean(win.androidBridge ?? win.webkit?.messageHandlers?.bridge);
}
