/** Length of the splash animation, and the minimum time the splash screen stays. */
export const SPLASH_DURATION_MS = 2200;

const clamp = (x: number, lo: number, hi: number): number => Math.min(Math.max(x, lo), hi);

/** The standard ease-out-back curve: overshoots 1 slightly before settling on it. */
export function easeOutBack(u: number): number {
  const v = u - 1;
  return 1 + 2.70158 * v * v * v + 1.70158 * v * v;
}

/** Vertical offset of the pin in logical pixels at animation time t (0…1): −80 above, settling at 0. */
export function pinDropOffset(t: number): number {
  if (t >= 0.6) return 0;
  return -80 * (1 - easeOutBack(t / 0.6));
}

/** Scale of the pin: grows from 0.3 to 1 by t = 0.15, then a wobble that fades out. */
export function pinScale(t: number): number {
  if (t < 0.15) return 0.3 + (0.7 * t) / 0.15;
  return 1 + 0.06 * (1 - t) * Math.sin(8 * Math.PI * (t - 0.15));
}

export function firstRingProgress(t: number): number {
  return clamp(2.5 * t, 0, 1);
}

export function secondRingProgress(t: number): number {
  return clamp(2.5 * (t - 0.15), 0, 1);
}

/** Opacity of a ring at progress p: at most 0.4, gone when the ring is done. */
export function ringOpacity(p: number): number {
  return clamp(1 - p, 0, 0.4);
}

/** Scale of a ring at progress p: half size to three times the size. */
export function ringScale(p: number): number {
  return 0.5 + 2.5 * p;
}

/** Opacity of the title: invisible until t = 0.4, fully visible at the end. */
export function titleOpacity(t: number): number {
  return clamp(t - 0.4, 0, 0.6) / 0.6;
}
