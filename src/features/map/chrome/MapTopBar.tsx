import type { MapTopBarProps } from "../mapSlots";

/** The map's top bar with the resource bar and the user menu. */
export function MapTopBar(_props: MapTopBarProps) {
  return null;
}
