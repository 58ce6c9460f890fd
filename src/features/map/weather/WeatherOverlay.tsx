import type { WeatherOverlayProps } from "../mapSlots";

/** The weather card at the player's position. */
export function WeatherOverlay(_props: WeatherOverlayProps) {
  return null;
}
