import { useEffect } from "react";
import type { MapCoachMarksProps } from "../mapSlots";

/** The first-run tour of the map. */
export function MapCoachMarks({ onDone }: MapCoachMarksProps) {
  useEffect(() => onDone(), [onDone]);
  return null;
}
