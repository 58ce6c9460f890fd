import type { UserRankResponse } from "../../core/models/ranks";

/** The bonus as a whole percentage, cut toward zero after the multiplication (0.29 gives 28). */
export function bonusPercent(mult: number): number {
  return Math.trunc(mult * 100);
}

/** Progress from the current rank to the next at level `level`; the bar clamps it. */
export function rankProgress(r: UserRankResponse, level: number): number | null {
  if (r.current_rank === null || r.next_rank === null) return null;
  const span = Math.min(Math.max(r.next_rank.min_level - r.current_rank.min_level, 1), 999);
  return (level - r.current_rank.min_level) / span;
}
