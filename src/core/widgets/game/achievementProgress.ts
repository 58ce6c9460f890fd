/** 0 below a target of 1, else current ÷ target clamped to 0..1. */
export function achievementFraction(current: number, target: number): number {
  if (target < 1) return 0;
  return Math.min(1, Math.max(0, current / target));
}

export function achievementComplete(current: number, target: number): boolean {
  return current >= target;
}

/** The fraction as a whole percentage, halves away from zero. */
export function achievementPercent(fraction: number): number {
  const p = fraction * 100;
  return Math.sign(p) * Math.floor(Math.abs(p) + 0.5);
}
