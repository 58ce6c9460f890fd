/** About 0.7 m a step: the distance in metres / 0.7, rounded. */
export function estimatedSteps(distanceKm: number): number {
  return Math.round((distanceKm * 1000) / 0.7);
}

export type GpsQuality = "good" | "fair" | "poor";

/** Below 30 m good, below 50 m fair, else poor; null while unknown. */
export function gpsQuality(accuracyM: number | null): GpsQuality | null {
  if (accuracyM === null || !Number.isFinite(accuracyM)) return null;
  if (accuracyM < 30) return "good";
  return accuracyM < 50 ? "fair" : "poor";
}

export type GoalProgress = { ratio: number; reached: boolean; text: string; end: string };

export function goalProgress(walkedKm: number, goalKm: number): GoalProgress {
  const ratio = Math.min(1, Math.max(0, walkedKm / goalKm));
  const reached = walkedKm >= goalKm;
  return {
    ratio,
    reached,
    text: `${walkedKm.toFixed(1)} / ${goalKm.toFixed(1)} km`,
    end: reached ? "GOAL!" : `${Math.round(ratio * 100)}%`,
  };
}
