import { useEffect, useRef, useState, type CSSProperties } from "react";

export type PaintSize = { readonly width: number; readonly height: number };

/** Draws on a 2D context whose units are CSS pixels. */
export type Painter = (ctx: CanvasRenderingContext2D, size: PaintSize) => void;

function devicePixelRatio(): number {
  return typeof window === "undefined" ? 1 : window.devicePixelRatio || 1;
}

/**
 * A canvas of a fixed CSS size whose backing store follows the device pixel ratio, so the
 * drawing is sharp on every screen. It repaints whenever `painter` changes: callers make
 * a new painter (useMemo / useCallback over its inputs) exactly when the drawing changes.
 */
export function CanvasPainter({
  width,
  height,
  painter,
  className,
  style,
  label,
}: {
  width: number;
  height: number;
  painter: Painter;
  className?: string;
  style?: CSSProperties;
  /** Decorative (hidden from assistive technology) without one. */
  label?: string;
}) {
  const ref = useRef<HTMLCanvasElement>(null);
  const [dpr, setDpr] = useState(devicePixelRatio);

  useEffect(() => {
    if (typeof window === "undefined" || !window.matchMedia) return;
    const query = window.matchMedia(`(resolution: ${dpr}dppx)`);
    const onChange = () => setDpr(devicePixelRatio());
    query.addEventListener?.("change", onChange);
    return () => query.removeEventListener?.("change", onChange);
  }, [dpr]);

  useEffect(() => {
    const canvas = ref.current;
    const ctx = canvas?.getContext("2d");
    if (!canvas || !ctx) return;
    const w = Math.max(1, Math.round(width * dpr));
    const h = Math.max(1, Math.round(height * dpr));
    if (canvas.width !== w) canvas.width = w;
    if (canvas.height !== h) canvas.height = h;
    ctx.setTransform(1, 0, 0, 1, 0, 0);
    ctx.clearRect(0, 0, w, h);
    ctx.setTransform(dpr, 0, 0, dpr, 0, 0);
    painter(ctx, { width, height });
  }, [painter, width, height, dpr]);

  return (
    <canvas
      ref={ref}
      className={className}
      style={{ width, height, display: "block", ...style }}
      role={label ? "img" : undefined}
      aria-label={label}
      aria-hidden={label ? undefined : true}
    />
  );
}
