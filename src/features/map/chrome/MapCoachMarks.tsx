/*
 * Leads the player through COACH_STEPS one entry at a time. The index picks the step that feeds
 * the spotlight painter, the card and the dots. A tap on the darkened area or on the card's button
 * runs next, which fades out, changes the step and fades in again; on the last step it calls
 * onDone instead, and Skip calls onDone at any step.
 */
import { useCallback, useEffect, useLayoutEffect, useRef, useState } from "react";
import { CanvasPainter, type PaintSize } from "../../../core/widgets/CanvasPainter";
import { Icon } from "../../../core/widgets/Icon";
import { useReduceMotion } from "../../../core/widgets/kitPreferences";
import { useAnimationController, useAnimationValue } from "../../../core/widgets/useAnimationController";
import type { MapCoachMarksProps } from "../mapSlots";
import { COACH_STEPS, paintSpotlight } from "./coachMarkSteps";
import styles from "./MapCoachMarks.module.css";

export const COACH_FADE_MS = 300;

/** The four-step first-run tour: a darkened screen with a spotlight and a card per step. */
export function MapCoachMarks({ onDone }: MapCoachMarksProps) {
  const [index, setIndex] = useState(0);
  const reduceMotion = useReduceMotion();
  const fade = useAnimationController(reduceMotion ? 0 : COACH_FADE_MS);
  const opacity = useAnimationValue(fade);
  // These two are refs because next reads them around an await: state captured by the callback
  // would be out of date by then, and changing them needs no render.
  const mounted = useRef(true);
  const busy = useRef(false);
  const area = useAreaSize();

  useEffect(() => {
    // Set here and not only as the initial value, since an effect that is cleaned up and run again
    // on the same component would otherwise leave it false, and next would stop after its
    // fade-out.
    mounted.current = true;
    void fade.forward();
    return () => {
      mounted.current = false;
    };
  }, [fade]);

  const next = useCallback(async () => {
    // Drops taps during the fade-out; a second one would raise the index twice and skip a step.
    if (busy.current) return;
    if (index >= COACH_STEPS.length - 1) {
      onDone();
      return;
    }
    busy.current = true;
    await fade.reverse();
    busy.current = false;
    // Skip stays usable during the fade-out, so the tour may be gone by now.
    if (!mounted.current) return;
    setIndex((i) => i + 1);
    void fade.forward();
  }, [index, fade, onDone]);

  const step = COACH_STEPS[index]!;
  const painter = useCallback(
    (ctx: CanvasRenderingContext2D, size: PaintSize) => paintSpotlight(ctx, step, size.width, size.height),
    [step],
  );
  const last = index === COACH_STEPS.length - 1;

  return (
    <div
      className={styles.overlay}
      ref={area.ref}
      style={{ opacity }}
      data-testid="map-coach-marks"
      data-step={index + 1}
    >
      <div className={styles.spotlight} onClick={() => void next()} aria-hidden="true">
        {area.size && <CanvasPainter width={area.size.width} height={area.size.height} painter={painter} />}
      </div>
      <div
        className={step.y > 0 ? `${styles.card} ${styles.cardAtTop}` : styles.card}
        role="dialog"
        aria-label={step.title}
      >
        <div className={styles.dots} aria-hidden="true">
          {COACH_STEPS.map((s, i) => (
            <span key={s.title} className={`${styles.dot} ${i === index ? styles.current : ""}`} />
          ))}
        </div>
        <span className={styles.iconBox}>
          <Icon svg={step.svg} size={32} />
        </span>
        <h2 className={styles.title}>{step.title}</h2>
        <p className={styles.text}>{step.text}</p>
        <button type="button" className={styles.next} onClick={() => void next()}>
          {last ? "Got it!" : "Next"}
        </button>
      </div>
      <button type="button" className={styles.skip} onClick={onDone}>
        Skip
      </button>
    </div>
  );
}

/**
 * Measures the element before the browser paints, and again on resize where ResizeObserver exists.
 * The size is null on the first render, so the canvas is left out until there is a real area to
 * draw on.
 */
function useAreaSize() {
  const ref = useRef<HTMLDivElement>(null);
  const [size, setSize] = useState<PaintSize | null>(null);
  useLayoutEffect(() => {
    const el = ref.current;
    if (!el) return;
    const measure = () => setSize({ width: el.clientWidth, height: el.clientHeight });
    measure();
    const observer = typeof ResizeObserver === "undefined" ? null : new ResizeObserver(measure);
    observer?.observe(el);
    return () => observer?.disconnect();
  }, []);
  return { ref, size };
}
