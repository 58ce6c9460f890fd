/*
 * Records each requested impact in order, so tests can assert on them.
 */
import type { HapticImpact, Haptics } from "../haptics";

export class MemoryHaptics implements Haptics {
  readonly impacts: HapticImpact[] = [];

  impact(style: HapticImpact): Promise<void> {
    this.impacts.push(style);
    return Promise.resolve();
  }
}
