export type HapticImpact = "light" | "medium" | "heavy";

/** Short haptic pulses; where the device has none, a pulse does nothing. */
export interface Haptics {
  impact(style: HapticImpact): Promise<void>;
}
