import { Capacitor } from "@capacitor/core";
import type { Platform } from "./platform";
import { createWebPlatform } from "./web/index";

/**
 * Picks the adapter set once at start-up. The device set is loaded on demand,
 * so a browser never loads or runs plugin code.
 */
export async function createPlatform(): Promise<Platform> {
  if (!Capacitor.isNativePlatform()) return createWebPlatform();
  const { createCapacitorPlatform } = await import("./capacitor/index");
  return createCapacitorPlatform();
}
