import type { Platform } from "./platform";
import { createWebPlatform } from "./web/index";

/** What the device's native bridge puts on the page before any of our scripts runs. */
type NativeBridgeGlobal = { Capacitor?: { isNativePlatform?: () => boolean } };

/**
 * True inside the packaged app. Read from the bridge's own global rather than through the
 * plugin runtime, so a browser start does not load that runtime only to learn it is a browser.
 */
export function isNativeApp(scope: object = globalThis): boolean {
  return (scope as NativeBridgeGlobal).Capacitor?.isNativePlatform?.() === true;
}

/**
 * Picks the adapter set once at start-up. The device set is loaded on demand,
 * so a browser never loads or runs plugin code.
 */
export async function createPlatform(): Promise<Platform> {
  if (!isNativeApp()) return createWebPlatform();
  const { createCapacitorPlatform } = await import("./capacitor/index");
  return createCapacitorPlatform();
}
