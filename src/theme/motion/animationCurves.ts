/**
 * The named animation curves of the app: each as a CSS cubic-bézier (for CSS and motion
 * transitions) and as an easing function of t in 0..1 (for the animation controller).
 */
export type CubicBezier = readonly [number, number, number, number];

export type AnimationCurve = {
  readonly bezier: CubicBezier;
  readonly ease: (t: number) => number;
  /** The CSS `transition-timing-function` value. */
  readonly css: string;
};

/** Solves a CSS cubic-bézier for its y at x = t, by Newton steps with a bisection fallback. */
function bezierEase([x1, y1, x2, y2]: CubicBezier): (t: number) => number {
  const cx = 3 * x1;
  const bx = 3 * (x2 - x1) - cx;
  const ax = 1 - cx - bx;
  const cy = 3 * y1;
  const by = 3 * (y2 - y1) - cy;
  const ay = 1 - cy - by;
  const sampleX = (s: number) => ((ax * s + bx) * s + cx) * s;
  const sampleY = (s: number) => ((ay * s + by) * s + cy) * s;
  const slopeX = (s: number) => (3 * ax * s + 2 * bx) * s + cx;
  return (t) => {
    if (t <= 0) return 0;
    if (t >= 1) return 1;
    let s = t;
    for (let i = 0; i < 8; i++) {
      const dx = sampleX(s) - t;
      if (Math.abs(dx) < 1e-6) return sampleY(s);
      const d = slopeX(s);
      if (Math.abs(d) < 1e-6) break;
      s -= dx / d;
    }
    let lo = 0;
    let hi = 1;
    s = t;
    for (let i = 0; i < 30; i++) {
      const x = sampleX(s);
      if (Math.abs(x - t) < 1e-6) break;
      if (x < t) lo = s;
      else hi = s;
      s = (lo + hi) / 2;
    }
    return sampleY(s);
  };
}

function curve(bezier: CubicBezier): AnimationCurve {
  return { bezier, ease: bezierEase(bezier), css: `cubic-bezier(${bezier.join(", ")})` };
}

export const Curves = {
  linear: curve([0, 0, 1, 1]),
  ease: curve([0.25, 0.1, 0.25, 1]),
  easeIn: curve([0.42, 0, 1, 1]),
  easeOut: curve([0, 0, 0.58, 1]),
  easeInOut: curve([0.42, 0, 0.58, 1]),
  easeOutCubic: curve([0.215, 0.61, 0.355, 1]),
  easeInOutCubic: curve([0.645, 0.045, 0.355, 1]),
  easeOutBack: curve([0.175, 0.885, 0.32, 1.275]),
  fastOutSlowIn: curve([0.4, 0, 0.2, 1]),
} as const;

export type CurveName = keyof typeof Curves;
