/*
 * Answers a fixed list of locale tags, which tests may replace.
 */
import type { DeviceLocale } from "../deviceLocale";

export class MemoryDeviceLocale implements DeviceLocale {
  constructor(public tags: readonly string[] = ["en-US"]) {}

  languages(): readonly string[] {
    return this.tags;
  }
}
