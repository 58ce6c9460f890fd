/*
 * Plays haptic impacts through the Capacitor plugin; the style table must cover every
 * `HapticImpact`, or it does not compile.
 */
import { Haptics as HapticsPlugin, ImpactStyle } from "@capacitor/haptics";
import type { HapticImpact, Haptics } from "../haptics";

const STYLES: Record<HapticImpact, ImpactStyle> = {
  light: ImpactStyle.Light,
  medium: ImpactStyle.Medium,
  heavy: ImpactStyle.Heavy,
};

export class CapacitorHaptics implements Haptics {
  impact(style: HapticImpact): Promise<void> {
    return HapticsPlugin.impact({ style: STYLES[style] });
  }
}
