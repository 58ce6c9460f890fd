/*
 * Shows a status card with a small looping radar. An animation controller supplies the progress t,
 * and each new value re-renders the card and yields a new painter for the canvas. Under reduced
 * motion the progress is set to 0 and no loop starts.
 */
import { useCallback, useEffect, useSyncExternalStore } from "react";
import { CanvasPainter, type PaintSize } from "../../../core/widgets/CanvasPainter";
import { useReduceMotion } from "../../../core/widgets/kitPreferences";
import { useAnimationController } from "../../../core/widgets/useAnimationController";
import { paintGpsRadar } from "./gpsRadar";
import styles from "./GpsAcquiringIndicator.module.css";

export const GPS_RADAR_PERIOD_MS = 2000;

/** The card shown while the map has no position fix yet, with its radar. */
export function GpsAcquiringIndicator() {
  const ctrl = useAnimationController(GPS_RADAR_PERIOD_MS);
  const t = useSyncExternalStore(
    (l) => ctrl.subscribe(l),
    () => ctrl.value,
  );
  // Looping pictures stand still under reduced motion.
  const reduceMotion = useReduceMotion();
  // The cleanup runs before the effect's next run as well as on unmount, so switching to reduced
  // motion stops the loop before the value is set to 0.
  useEffect(() => {
    if (reduceMotion) {
      ctrl.set(0);
      return;
    }
    ctrl.repeat();
    return () => ctrl.stop();
  }, [ctrl, reduceMotion]);
  const painter = useCallback(
    (ctx: CanvasRenderingContext2D, s: PaintSize) => paintGpsRadar(ctx, s.width, s.height, t),
    [t],
  );
  return (
    <div className={styles.wrap}>
      <div className={styles.card} role="status" data-testid="gps-acquiring">
        <CanvasPainter width={24} height={24} painter={painter} />
        <div>
          <div className={styles.title}>Acquiring GPS</div>
          <div className={styles.line}>Moving to open sky helps</div>
        </div>
      </div>
    </div>
  );
}
