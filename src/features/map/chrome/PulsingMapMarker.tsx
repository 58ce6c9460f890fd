import type { CSSProperties } from "react";
import { Icon } from "../../../core/widgets/Icon";
import { useReduceMotion } from "../../../core/widgets/kitPreferences";
import { rgbTriplet } from "../../../theme/color";
import styles from "./PulsingMapMarker.module.css";

export type PulsingMapMarkerProps = {
  /** The marker's main colour (#RRGGBB). */
  color: string;
  /** Only its colour counts; the glow sets its own opacity. */
  haloColor: string;
  icon: string;
  iconSize: number;
  /** One swell of the glow; it ebbs over the next. */
  periodMs: number;
  /** The marker box (its diameter). */
  size: number;
};

/**
 * A round marker with a glow that swells and ebbs; under reduced motion it holds its
 * fullest glow still.
 */
export function PulsingMapMarker({
  color,
  haloColor,
  icon,
  iconSize,
  periodMs,
  size,
}: PulsingMapMarkerProps) {
  const reduceMotion = useReduceMotion();
  const style = {
    width: size,
    height: size,
    "--marker-color": color,
    "--halo-rgb": rgbTriplet(haloColor),
    "--pulse-ms": `${periodMs}ms`,
  } as CSSProperties;
  return (
    <span className={reduceMotion ? `${styles.marker} ${styles.still}` : styles.marker} style={style}>
      <Icon svg={icon} size={iconSize} />
    </span>
  );
}
