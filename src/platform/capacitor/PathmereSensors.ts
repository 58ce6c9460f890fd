import { registerPlugin, type PluginListenerHandle } from "@capacitor/core";

export type NativeSensor = "magnetometer" | "pressure";

/**
 * The app's own small Android plugin (PathmereSensorsPlugin.java): raw magnetometer and
 * pressure samples, which no maintained plugin serves, and the location-service switch.
 */
export interface PathmereSensorsPlugin {
  /** Rejects with code "UNAVAILABLE" when the device lacks the sensor. */
  start(options: { sensor: NativeSensor }): Promise<void>;
  stop(options: { sensor: NativeSensor }): Promise<void>;
  isLocationEnabled(): Promise<{ enabled: boolean }>;
  addListener(
    event: "magnetometer",
    listener: (sample: { x: number; y: number; z: number }) => void,
  ): Promise<PluginListenerHandle>;
  addListener(event: "pressure", listener: (sample: { hPa: number }) => void): Promise<PluginListenerHandle>;
  addListener(
    event: "locationServiceStatus",
    listener: (status: { enabled: boolean }) => void,
  ): Promise<PluginListenerHandle>;
}

export const PathmereSensors = registerPlugin<PathmereSensorsPlugin>("PathmereSensors");
