import type { MapTreasuresProps } from "../mapSlots";

/** Treasures and bosses on the map, with the navigation to the nearest ones. */
export function MapTreasures(_props: MapTreasuresProps) {
  return null;
}
