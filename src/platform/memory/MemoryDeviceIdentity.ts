import type { DeviceIdentityPort } from "../deviceIdentity";

/** A device identity for tests: answers the value set, or fails on cue. */
export class MemoryDeviceIdentity implements DeviceIdentityPort {
  value: string | null;
  failure: Error | null = null;
  readCount = 0;

  constructor(value: string | null = "0123456789abcdef") {
    this.value = value;
  }

  readAndroidId(): Promise<string | null> {
    this.readCount++;
    return this.failure ? Promise.reject(this.failure) : Promise.resolve(this.value);
  }
}
