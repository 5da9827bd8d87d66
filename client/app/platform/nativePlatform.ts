/**
 * Capacitor's native bridge puts `Capacitor` on the window before any script of the page runs, so its own
 * `isNativePlatform()` answers without @capacitor/core, which a browser build never loads.
 */
interface CapacitorBridge {
  isNativePlatform?(): boolean;
  getPlatform?(): string;
}

const bridge = (): CapacitorBridge | undefined => (globalThis as { Capacitor?: CapacitorBridge }).Capacitor;

export const isNativePlatform = (): boolean => bridge()?.isNativePlatform?.() === true;

/** "android", "ios" or "web". */
export const platformName = (): string => (isNativePlatform() ? (bridge()?.getPlatform?.() ?? 'web') : 'web');
