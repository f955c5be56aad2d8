interface CapacitorBridge {
  isNativePlatform?(): boolean;
}

/**
 * Whether the app runs inside Capacitor's native shell. The shell puts its bridge on `window`
 * before the page loads, so the check needs none of Capacitor's code in the first bundle;
 * the plugins bring that code with them when a native path loads them.
 */
export function isNativePlatform(): boolean {
  const bridge = (globalThis as { Capacitor?: CapacitorBridge }).Capacitor;
  return bridge?.isNativePlatform?.() === true;
}
