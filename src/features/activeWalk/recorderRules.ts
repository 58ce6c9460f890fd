/** The shortest walk the backend counts. */
export const MIN_WALK_METRES = 10;
export const MIN_WALK_SECONDS = 30;

export type GpsQuality = {
  readonly label: "Excellent" | "Good" | "Fair" | "Poor";
  readonly role: "success" | "warning" | "danger";
};

/** The GPS label of an accuracy in metres; none while it is unknown. */
export function gpsQuality(accuracyM: number | null): GpsQuality | null {
  if (accuracyM === null) return null;
  if (accuracyM < 10) return { label: "Excellent", role: "success" };
  if (accuracyM < 30) return { label: "Good", role: "success" };
  if (accuracyM < 50) return { label: "Fair", role: "warning" };
  return { label: "Poor", role: "danger" };
}

/** HH:MM:SS, each part at least two digits. */
export function timerText(seconds: number): string {
  const two = (n: number) => String(n).padStart(2, "0");
  return `${two(Math.floor(seconds / 3600))}:${two(Math.floor((seconds % 3600) / 60))}:${two(seconds % 60)}`;
}

/** Why a walk is too short to be saved, or null when it is long enough. */
export function shortWalkReason(distanceKm: number, seconds: number, hasRoutePoints: boolean): string | null {
  if (!hasRoutePoints) return "No GPS data captured";
  const metres = Math.round(distanceKm * 1000);
  const tooShort = metres < MIN_WALK_METRES;
  const tooBrief = seconds < MIN_WALK_SECONDS;
  if (tooShort && tooBrief) {
    return `Walked ${metres}m in ${seconds}s — need ${MIN_WALK_METRES}m and ${MIN_WALK_SECONDS}s minimum`;
  }
  if (tooBrief) return `Walked ${seconds}s — need ${MIN_WALK_SECONDS}s minimum`;
  if (tooShort) return `Walked ${metres}m — need ${MIN_WALK_METRES}m minimum`;
  return null;
}
