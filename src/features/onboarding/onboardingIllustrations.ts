/** The pose formulas of the five introduction illustrations, for a loop progress v in 0..1. */

const TAU = Math.PI * 2;

/** How each page's loop runs, and where it stands under reduced motion. */
export type PageLoop = {
  readonly durationMs: number;
  readonly reverse: boolean;
  readonly stillValue: number;
};

export const PAGE_LOOPS = {
  walk: { durationMs: 700, reverse: false, stillValue: 0 },
  reveal: { durationMs: 3000, reverse: false, stillValue: 0.5 },
  collect: { durationMs: 2000, reverse: true, stillValue: 0 },
  compete: { durationMs: 2000, reverse: true, stillValue: 1 },
  socialize: { durationMs: 5000, reverse: false, stillValue: 0 },
} as const satisfies Record<string, PageLoop>;

/** Left and right leg angles (radians) and the leg row's top. */
export function walkPose(v: number): { left: number; right: number; legTop: number } {
  const s = Math.sin(TAU * v);
  return { left: 0.35 * s, right: -0.35 * s, legTop: 60 + 2 * s };
}

/** The clearing's radius in a fog square of width w. */
export function revealRadius(w: number, v: number): number {
  return w * 0.7 * (0.2 + 0.8 * v);
}

/** The elastic-out curve (period 0.4): overshoots, then settles on 1. */
export function elasticOut(t: number): number {
  if (t <= 0) return 0;
  if (t >= 1) return 1;
  const p = 0.4;
  return 2 ** (-10 * t) * Math.sin(((t - p / 4) * TAU) / p) + 1;
}

export function chestScale(v: number): number {
  return 0.75 + 0.25 * elasticOut(v);
}

export function chestGlow(v: number): { opacity: number; blur: number } {
  return { opacity: 0.15 + 0.35 * v, blur: 30 + 40 * v };
}

/** Sparkle i (0..3): its offset from the centre and its opacity. */
export function sparkle(i: number, v: number): { dx: number; dy: number; opacity: number } {
  const p = (((v + 0.25 * i) % 1) + 1) % 1;
  const distance = 50 + 20 * p;
  const angle = (i * Math.PI) / 2;
  return {
    dx: Math.round(Math.cos(angle) * distance * 1000) / 1000,
    dy: Math.round(Math.sin(angle) * distance * 1000) / 1000,
    opacity: Math.min(1, Math.max(0, Math.sin(Math.PI * p) * 1.2)),
  };
}

export const PODIUM = [
  { relative: 0.45, label: "5" },
  { relative: 0.7, label: "3" },
  { relative: 1.0, label: "1" },
  { relative: 0.55, label: "4" },
  { relative: 0.4, label: "2" },
] as const;

export function podiumHeight(relative: number, v: number): number {
  return relative * v * 120 + 4;
}

/** Avatar i (0..4) of the clan ring: its angle in radians. */
export function avatarAngle(i: number, v: number): number {
  return TAU * v + (i * TAU) / 5;
}
